import { err, ok } from 'neverthrow';
import { DateTime } from '../../../../toolkit/date_time';
import type { JsonObject } from '../../../../toolkit/json';
import { idempotencyKeyEntry } from '../../../core/api/idempotency_key';
import { AuthenticationRequiredFailure, currentStackTrace } from '../../../core/error/failures';
import type { GenericParams, NoParams } from '../../../core/helpers/params';
import type { ZanboAuthToken } from '../../entities/auth_token/zanbo_auth_token';
import type { Device } from '../../entities/device/device';
import type { GoodsReceipt } from '../../entities/goods_receipt/goods_receipt';
import type { GoodsReceiptItem } from '../../entities/goods_receipt/goods_receipt_item';
import type { Supplier } from '../../entities/goods_receipt/supplier';
import type { Product } from '../../entities/product/product';
import type { GoodsReceiptRepository } from '../../repositories/goods_receipt_repository';
import { type Answer, type Devices, employeeToken, siteIdOf, type Tokens } from '../sales/use_case_frame';

type Body = Record<string, unknown>;

/** The older request services take the token out of the body; it never reaches the JSON. */
function request(token: ZanboAuthToken, rest: Body): JsonObject {
  return { _token: token, ...rest } as unknown as JsonObject;
}

/** The linked device; any trouble reading it means somebody has to sign the device in again. */
async function linkedDevice(devices: Devices): Answer<Device> {
  const device = await devices.getDevice();
  return device.isErr() ? err(new AuthenticationRequiredFailure(currentStackTrace())) : ok(device.value);
}

function requiredSiteId(device: Device): string {
  const siteId = siteIdOf(device);
  if (siteId === null) throw new Error('The linked device has no site');
  return siteId;
}

/** Receipts without `processedAt` go last. */
function newestFirst(a: GoodsReceipt, b: GoodsReceipt): number {
  if (a.processedAt === null) return b.processedAt === null ? 0 : 1;
  if (b.processedAt === null) return -1;
  return b.processedAt.compareTo(a.processedAt);
}

export class GetGoodsReceiptsFromServer {
  constructor(
    private readonly tokens: Tokens,
    private readonly repository: GoodsReceiptRepository,
  ) {}

  async call(params: GenericParams): Answer<readonly GoodsReceipt[]> {
    const token = await employeeToken(this.tokens);
    if (token.isErr()) return err(token.error);
    const result = await this.repository.getGoodsReceiptsFromServer(request(token.value, params.params));
    return result.map((list) => [...list].sort(newestFirst));
  }
}

export class GetSuppliersFromServer {
  constructor(
    private readonly tokens: Tokens,
    private readonly devices: Devices,
    private readonly repository: GoodsReceiptRepository,
  ) {}

  async call(_params: NoParams): Answer<readonly Supplier[]> {
    const token = await employeeToken(this.tokens);
    if (token.isErr()) return err(token.error);
    const device = await linkedDevice(this.devices);
    if (device.isErr()) return err(device.error);
    const companyId = device.value.site?.company?.id;
    if (companyId === undefined) throw new Error("The linked device's site has no company");
    return this.repository.getSuppliersFromServer(request(token.value, { companies: [{ companyId }] }));
  }
}

export class GetProductsAndVariantsFromServer {
  constructor(
    private readonly tokens: Tokens,
    private readonly devices: Devices,
    private readonly repository: GoodsReceiptRepository,
  ) {}

  async call(_params: NoParams): Answer<readonly Product[]> {
    const token = await employeeToken(this.tokens);
    if (token.isErr()) return err(token.error);
    const device = await linkedDevice(this.devices);
    if (device.isErr()) return err(device.error);
    const siteId = requiredSiteId(device.value);
    return this.repository.getProductsAndVariantsFromServer(
      request(token.value, { productType: ['single'], sites: [{ siteId }] }),
    );
  }
}

export class ValidateInvoiceReference {
  constructor(
    private readonly tokens: Tokens,
    private readonly repository: GoodsReceiptRepository,
  ) {}

  async call(params: GenericParams): Answer<boolean> {
    const token = await employeeToken(this.tokens);
    if (token.isErr()) return err(token.error);
    return this.repository.validateInvoiceReference(request(token.value, params.params));
  }
}

function lineBody(line: GoodsReceiptItem): Body {
  return {
    productVariantId: line.productVariantId,
    invoicePackQuantity: line.invoicePackQuantity,
    packQuantity: line.packQuantity,
    packSize: line.packSizeConversion,
    pricePerPack: line.pricePerPack,
    pricePerPackExclTax: line.pricePerPackExclTax,
    discountType: line.discountType.wire,
    discountPercentage: line.discountPercentage,
    discountAmount: line.discountAmount,
    updateCostPrice: line.updateCostPrice,
  };
}

/** The header keys shared by create and update, from "reference" to "complete". */
function headerBody(receipt: GoodsReceipt): Body {
  const body: Body = { reference: receipt.reference };
  if (receipt.deliveryReference !== null) body.deliveryReference = receipt.deliveryReference;
  return Object.assign(body, {
    discountType: receipt.discountType.wire,
    discountPercentage: receipt.discountPercentage,
    discountAmount: receipt.discountAmount,
    taxIncluded: receipt.taxIncluded,
    invoiceTotal: receipt.invoiceTotalInCents,
    complete: receipt.complete,
  });
}

/** Stores a receipt made on the device; the right value is its new id. */
export class CompleteGoodsReceipt {
  constructor(
    private readonly tokens: Tokens,
    private readonly repository: GoodsReceiptRepository,
    /** The current site's id. */
    private readonly siteId: () => string,
  ) {}

  /**
   * `idempotencyKey`: the same for every try of one receipt, so a try whose answer was lost is not received
   * twice. `processedAt`: the stamp sent, by which a caller can tell its own try in the stored receipt.
   */
  async call(
    receipt: GoodsReceipt,
    idempotencyKey?: string,
    processedAt: DateTime = DateTime.timestamp(),
  ): Answer<string> {
    const token = await employeeToken(this.tokens);
    if (token.isErr()) return err(token.error);
    const body: Body = {
      ...headerBody(receipt),
      siteId: this.siteId(),
      supplierId: receipt.supplierId ?? receipt.supplier?.id ?? null,
      processedAt: processedAt.toIso8601String(),
      goodsReceiptItems: receipt.goodsReceiptItems.map(lineBody),
    };
    if (idempotencyKey !== undefined) body[idempotencyKeyEntry] = idempotencyKey;
    return this.repository.completeGoodsReceipt(request(token.value, body));
  }
}

/** Saves a stored receipt again; the supplier is not sent, the server keeps its own. */
export class UpdateGoodsReceipt {
  constructor(
    private readonly tokens: Tokens,
    private readonly repository: GoodsReceiptRepository,
  ) {}

  /** `processedAt`: the stamp sent, by which a caller can tell its own save in the stored receipt. */
  async call(receipt: GoodsReceipt, processedAt: DateTime = DateTime.timestamp()): Answer<string> {
    const token = await employeeToken(this.tokens);
    if (token.isErr()) return err(token.error);
    const body = {
      id: receipt.id,
      ...headerBody(receipt),
      processedAt: processedAt.toIso8601String(),
      goodsReceiptItems: receipt.goodsReceiptItems.map((line) => ({ id: line.id, ...lineBody(line) })),
    };
    return this.repository.updateGoodsReceipt(request(token.value, body));
  }
}
