// Use cases the shared code registers for the back office's other apps; no screen of the tablet calls them.
// Each does its token and device steps and then one obvious server call.
import { err, ok } from 'neverthrow';
import type { JsonObject } from '../../../../toolkit/json';
import { CallUnsuccessful, currentStackTrace } from '../../../core/error/failures';
import type { Customer } from '../../entities/customer/customer';
import type { Sale } from '../../entities/sale/sale';
import type { DeviceRepository } from '../../repositories/device_repository';
import type { ExternalUserRepository } from '../../repositories/external_user_repository';
import type { SaleRepository } from '../../repositories/sale_repository';
import { type Answer, deviceSiteId, employeeToken, type Tokens } from './use_case_frame';

export const transferLocationsPath = '/api/sale/transfer-locations';
export const createDiscountPath = '/api/discount/create';
export const deleteDiscountPath = '/api/discount/delete';

type Sales = Pick<SaleRepository, 'updateSaleCall' | 'updateSale'>;

export class SaleToTableTransferParams {
  readonly saleIds: readonly string[];
  constructor(
    saleIds: readonly string[],
    readonly locationId: string,
  ) {
    this.saleIds = Object.freeze([...saleIds]);
  }
}

/** Moves bills to another table. Answers the last bill moved. */
export class TransferSalesToDifferentTable {
  constructor(
    private readonly tokens: Tokens,
    private readonly sales: Pick<Sales, 'updateSaleCall'>,
  ) {}

  async call(params: SaleToTableTransferParams): Answer<Sale> {
    const token = await employeeToken(this.tokens);
    if (token.isErr()) return err(token.error);
    return this.sales.updateSaleCall(transferLocationsPath, {
      _token: token.value,
      transfers: params.saleIds.map((saleId) => ({ saleId, locationId: params.locationId })),
    } as unknown as JsonObject);
  }
}

export class CreateDiscountParameters {
  constructor(
    readonly saleId: string,
    readonly discountTypeId: string,
    /** Hundredths of a percent, or cents for a fixed discount. */
    readonly amount: number,
    readonly saleItemId: string | null = null,
  ) {}
}

export class DeleteDiscountParameters {
  constructor(
    readonly saleId: string,
    readonly discountId: string,
  ) {}
}

abstract class DiscountCall<P> {
  constructor(
    private readonly tokens: Tokens,
    private readonly devices: Pick<DeviceRepository, 'getDevice'>,
    private readonly sales: Pick<Sales, 'updateSaleCall'>,
  ) {}

  protected abstract readonly path: string;
  protected abstract bodyOf(params: P): JsonObject;

  async call(params: P): Answer<Sale> {
    const token = await employeeToken(this.tokens);
    if (token.isErr()) return err(token.error);
    const siteId = await deviceSiteId(this.devices, true);
    if (siteId.isErr()) return err(siteId.error);
    return this.sales.updateSaleCall(this.path, {
      _token: token.value,
      siteId: siteId.value,
      ...this.bodyOf(params),
    } as unknown as JsonObject);
  }
}

/** Puts a discount on a bill or one of its lines; answers the bill. */
export class CreateDiscountOnServer extends DiscountCall<CreateDiscountParameters> {
  protected readonly path = createDiscountPath;
  protected bodyOf(p: CreateDiscountParameters): JsonObject {
    return { saleId: p.saleId, discountTypeId: p.discountTypeId, amount: p.amount, saleItemId: p.saleItemId };
  }
}

/** Takes a discount off a bill; answers the bill. */
export class DeleteDiscountOnServer extends DiscountCall<DeleteDiscountParameters> {
  protected readonly path = deleteDiscountPath;
  protected bodyOf(p: DeleteDiscountParameters): JsonObject {
    return { saleId: p.saleId, id: p.discountId };
  }
}

export class RetrieveCustomerAndLinkToSaleParams {
  constructor(
    readonly saleId: string,
    /** What the customer is found by: an e-mail address, a phone number or a card number. */
    readonly search: string,
  ) {}
}

/** Published when a bill got its customer, so open views of the bill can reload. */
export class CustomerLinkedToSale {
  constructor(
    readonly saleId: string,
    readonly customer: Customer,
  ) {}
}

/** Finds a customer on the server and puts them on a bill. Answers the customer. */
export class RetrieveCustomerAndLinkToSale {
  constructor(
    private readonly devices: Pick<DeviceRepository, 'getDevice'>,
    private readonly customers: Pick<ExternalUserRepository, 'findCustomers'>,
    private readonly sales: Pick<Sales, 'updateSale'>,
    private readonly tokens: Tokens,
    private readonly eventBus: { fire(event: unknown): void },
  ) {}

  async call(params: RetrieveCustomerAndLinkToSaleParams): Answer<Customer> {
    const siteId = await deviceSiteId(this.devices, true);
    if (siteId.isErr()) return err(siteId.error);
    const token = await this.tokens.getInternalUserToken();
    if (token.isErr()) return err(token.error);
    const found = await this.customers.findCustomers({
      _token: token.value,
      siteId: siteId.value,
      search: params.search,
    } as unknown as JsonObject);
    if (found.isErr()) return err(found.error);
    const customer = found.value[0];
    if (!customer)
      return err(new CallUnsuccessful('Customer not found.', 'customer.not-found', currentStackTrace()));
    const linked = await this.sales.updateSale({
      _token: token.value,
      id: params.saleId,
      customerId: customer.id,
    } as unknown as JsonObject);
    if (linked.isErr()) return err(linked.error);
    this.eventBus.fire(new CustomerLinkedToSale(params.saleId, customer));
    return ok(customer);
  }
}
