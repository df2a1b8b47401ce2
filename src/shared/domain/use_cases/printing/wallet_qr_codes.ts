/*
 * Turns the outstanding amount of a sale into a wallet payment code for Zapper, SnapScan or Yoyo.
 * The three use cases take the same parameters, look up the device first or after a configuration
 * check, and answer with a non-empty code or a Failure. Zapper and SnapScan hand the work to a
 * payments call that returns the finished code. Yoyo instead posts an XML bill itself, reads a
 * payment link out of the XML reply and has that link drawn as a code. Provider trouble ends as an
 * ExternalPaymentProviderFailure, while a device lookup that returns an error ends as a
 * CacheFailure.
 */
import { err, ok, type Result } from 'neverthrow';
import type { HttpPort } from '../../../../platform/http/http_port';
import { clock, type DateTime } from '../../../../toolkit/date_time';
import {
  CacheFailure,
  currentStackTrace,
  ExternalPaymentProviderFailure,
  type Failure,
  PaymentMethodConfigFailure,
} from '../../../core/error/failures';
import type { SimpleLogger } from '../../../core/logger';
import type { Device } from '../../entities/device/device';
import type { PaymentMethod } from '../../entities/payment_method/payment_method';
import type { Sale } from '../../entities/sale/sale';
import type { DeviceRepository } from '../../repositories/device_repository';
import type { CreateQrCode } from './create_qr_code';
import { xmlElement, xmlElementTexts } from './xml_text';

/** What every wallet code is made from: the bill, the requesting application and the wallet's method. */
export class WalletQrCodeParams {
  constructor(
    readonly sale: Sale,
    readonly origin: string,
    readonly paymentMethod: PaymentMethod,
  ) {}
}
/**
 * All three names are the same class, as value and as type, so an object built under one name is
 * accepted by the other two use cases. A field added for one wallet therefore appears for all of
 * them.
 */
export {
  WalletQrCodeParams as GetZapperQRCodeForSaleParams,
  WalletQrCodeParams as GetSnapScanQRCodeForSaleParams,
  WalletQrCodeParams as GetYoyoQRCodeForSaleParams,
};

/** The invoice the Zapper payment use case creates; `amount` is in currency units. */
export interface ZapperInvoiceRequest {
  readonly origin: string;
  readonly originReference: string;
  readonly siteReference: string;
  readonly environmentReference: string;
  readonly currencyISOCode: string;
  readonly amount: number;
  readonly createdAt: DateTime;
  readonly paymentMethod: PaymentMethod;
  readonly reEncodeImage: boolean;
}

/**
 * A refusal by the provider is a value here, not an error: it arrives inside an ok Result with
 * successful set to false. The err side of the Result is left for a call that failed as such, so
 * callers have to check both levels.
 */
export type ZapperInvoiceOutcome =
  | { readonly successful: true; readonly qrCodeImage: string }
  | { readonly successful: false; readonly statusCode: number; readonly reasonPhrase: string };

/** The payments side's Zapper invoice call. */
export interface CreateZapperPaymentCall {
  call(request: ZapperInvoiceRequest): Promise<Result<ZapperInvoiceOutcome, Failure>>;
}

export interface SnapScanCodeRequest {
  readonly origin: string;
  readonly saleId: string;
  readonly environmentReference: string;
  readonly amount: number;
  readonly paymentMethod: PaymentMethod;
}

/** The payments side's SnapScan pay-link call, which answers with the drawn code. */
export interface CreateSnapScanPaymentCall {
  /**
   * An ok Result may still hold an empty string; GetSnapScanQRCodeForSale treats that as having no
   * code.
   */
  call(request: SnapScanCodeRequest): Promise<Result<string, Failure>>;
}

/**
 * The server address from its first "api" on, so that the scheme is dropped; an address without "api"
 * is sent whole.
 */
export function environmentReference(environmentUrl: string): string {
  const at = environmentUrl.indexOf('api');
  return at === -1 ? environmentUrl : environmentUrl.slice(at);
}

/**
 * Narrowed to the one method used, so an object with just getDevice is enough to build these use
 * cases.
 */
type DeviceSource = Pick<DeviceRepository, 'getDevice'>;

export class GetZapperQRCodeForSale {
  /**
   * The environment URL comes as a function and is read on each request, so a changed server
   * address takes effect without building the use case again.
   */
  constructor(
    private readonly deviceRepository: DeviceSource,
    private readonly createZapperPayment: CreateZapperPaymentCall,
    private readonly logger: SimpleLogger,
    private readonly environmentUrl: () => string,
  ) {}

  /**
   * Failures are told apart in the log, but the caller sees just two kinds: CacheFailure when the
   * device cannot be read, and the same Zapper failure for a missing site, a refusal or a failed
   * call.
   */
  async call(params: WalletQrCodeParams): Promise<Result<string, Failure>> {
    const device = await this.deviceRepository.getDevice();
    if (device.isErr()) return err(new CacheFailure());
    const { sale } = params;
    const site = device.value.site;
    // Stays null unless the provider answers; the check at the end treats null and the empty
    // string alike.
    let code: string | null = null;
    // The invoice needs the site and its currency; without them there is nothing to ask Zapper for.
    if (site != null && site.company != null) {
      // The sale id travels as the origin reference, which ties the invoice to the sale, and the
      // currency is taken from the site's company rather than from the sale.
      const outcome = await this.createZapperPayment.call({
        origin: params.origin,
        originReference: sale.id,
        siteReference: site.id,
        environmentReference: environmentReference(this.environmentUrl()),
        currencyISOCode: site.company.currency,
        amount: sale.outstandingAmount,
        createdAt: clock.now(),
        paymentMethod: params.paymentMethod,
        reEncodeImage: true,
      });
      if (outcome.isOk() && outcome.value.successful) {
        code = outcome.value.qrCodeImage;
      } else if (outcome.isOk() && !outcome.value.successful) {
        // The provider answered but refused, so its status code and reason are logged as an error.
        // The branch for a failed call has neither to report and logs a warning.
        await this.logger.error(
          'Create Zapper Payment Unsuccessful',
          `Failed to Create Zapper payment for Sale Id ${sale.id}. Response - statusCode: ${outcome.value.statusCode}, reason: ${outcome.value.reasonPhrase}`,
          currentStackTrace(),
        );
        code = '';
      } else {
        this.logger.warning(
          'Zapper Payment Error',
          `Failed to Process Zapper payment for Sale Id ${sale.id}.`,
        );
      }
    } else {
      this.logger.warning('Zapper Payment Error', `Failed to Process Zapper payment for Sale Id ${sale.id}.`);
    }
    // The truthiness test is what turns both null and an empty image into a failure, so an ok
    // Result from here never carries an empty code.
    return code ? ok(code) : err(new ExternalPaymentProviderFailure('Zapper QR Code Failure'));
  }
}

export class GetSnapScanQRCodeForSale {
  constructor(
    private readonly deviceRepository: DeviceSource,
    private readonly createSnapScanPayment: CreateSnapScanPaymentCall,
    private readonly logger: SimpleLogger,
    private readonly environmentUrl: () => string,
  ) {}

  /**
   * Unlike the Zapper request, this one needs no site or currency. The device is read all the
   * same, and a failed read stops the call before anything is sent, although no device value goes
   * into the request.
   */
  async call(params: WalletQrCodeParams): Promise<Result<string, Failure>> {
    const device = await this.deviceRepository.getDevice();
    if (device.isErr()) return err(new CacheFailure());
    const { sale } = params;
    const outcome = await this.createSnapScanPayment.call({
      origin: params.origin,
      saleId: sale.id,
      environmentReference: environmentReference(this.environmentUrl()),
      amount: sale.outstandingAmount,
      paymentMethod: params.paymentMethod,
    });
    // An empty code skips this return and also the warning below, which is kept for a failed call;
    // both cases end in the same failure.
    if (outcome.isOk() && outcome.value !== '') return ok(outcome.value);
    if (outcome.isErr()) {
      this.logger.warning('SnapScan Payment Error', `Failed to Process SnapScan for Sale Id ${sale.id}.`);
    }
    return err(new ExternalPaymentProviderFailure('Snapscan QR Code Failure'));
  }
}

const NO_PLU = 'Yoyo QR Code Error - No PLU configured for one or more products';

/** The port gives no reason phrase, so the standard one stands in for it. */
const REASON_PHRASES: Readonly<Record<number, string>> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  408: 'Request Timeout',
  409: 'Conflict',
  422: 'Unprocessable Entity',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

/**
 * Makes text of a loosely typed setting: a missing or null value becomes the empty string, which
 * callers read as "not configured", and a number such as 42 becomes "42".
 */
function configValue(method: PaymentMethod, key: string): string {
  const value = method.config[key];
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

/** Only a web address may become the bill service's URL. */
function isWebAddress(text: string): boolean {
  // The URL constructor throws on text it cannot parse, a relative path for instance, so the catch
  // is the ordinary answer for such input. Text that parses with another scheme is turned down by
  // the protocol test.
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

export class GetYoyoQRCodeForSale {
  constructor(
    private readonly deviceRepository: DeviceSource,
    private readonly createQrCode: CreateQrCode,
    private readonly logger: SimpleLogger,
    private readonly http: HttpPort,
  ) {}

  /**
   * Works in two stages: settings and device are gathered first, then postBill does the exchange.
   * The settings are checked before the device is read, so a badly configured method gives
   * PaymentMethodConfigFailure whatever state the device is in.
   */
  async call(params: WalletQrCodeParams): Promise<Result<string, Failure>> {
    let merchantId: string;
    let endpoint: string;
    let device: Device;
    try {
      merchantId = configValue(params.paymentMethod, 'merchantId');
      // The await matters inside this try: without it a rejection while logging would bypass the
      // catch below and reach the caller.
      if (merchantId === '') return await this.configError('Yoyo - merchantId is not configured.');
      endpoint = configValue(params.paymentMethod, 'apiEndpoint');
      if (endpoint === '' || !isWebAddress(endpoint)) {
        return await this.configError('Yoyo - apiEndpoint is not configured.');
      }
      const found = await this.deviceRepository.getDevice();
      if (found.isErr()) return err(new CacheFailure());
      device = found.value;
    } catch (error) {
      await this.logger.error('Exception!', error, error instanceof Error ? (error.stack ?? null) : null);
      return err(new ExternalPaymentProviderFailure(''));
    }
    const outcome = await this.postBill(params, merchantId, endpoint, device);
    // The plain text or null from postBill is wrapped here, so that method can return messages
    // without knowing the Failure types.
    return outcome.isOk() ? ok(outcome.value) : err(new ExternalPaymentProviderFailure(outcome.error));
  }

  private async configError(text: string): Promise<Result<string, Failure>> {
    await this.logger.error('Yoyo Config Error', text, currentStackTrace());
    return err(new PaymentMethodConfigFailure());
  }

  /** The failure side carries the message for the user; null when the service gave none. */
  private async postBill(
    params: WalletQrCodeParams,
    merchantId: string,
    endpoint: string,
    device: Device,
  ): Promise<Result<string, string | null>> {
    const { sale } = params;
    // Every line counts, voided ones too: the bill service checks the whole basket.
    if (sale.saleItems.some((item) => item.productVariant == null || item.productVariant.plu === '')) {
      return err(NO_PLU);
    }
    // The check above has ruled out missing variants and empty PLUs, so each sku has content.
    // Every product is already escaped markup, which is why the list goes into the basket as an
    // array: xmlElement joins arrays as they are but escapes strings.
    const products = sale.saleItems.map((item) =>
      xmlElement('product', [
        xmlElement('sku', item.productVariant?.plu),
        xmlElement('desc', item.name),
        xmlElement('qty', item.quantity),
        xmlElement('price', item.priceInCents),
      ]),
    );
    // Amounts in the bill are in cents, on the bill and on its lines, whereas the Zapper invoice
    // uses currency units. The configured merchant id is sent as storeId.
    const bill = xmlElement('bill', [
      xmlElement('amount', sale.outstandingAmountInCents),
      xmlElement('basketId', sale.id),
      xmlElement('cashierId', sale.employeeId),
      xmlElement('storeId', merchantId),
      xmlElement('posId', device.id),
      xmlElement('basket', products),
    ]);
    let link: string;
    try {
      const response = await this.http.request({
        method: 'POST',
        url: `${endpoint}/wigroup-bill/bills`,
        headers: { 'Content-Type': 'application/xml' },
        body: bill,
      });
      // Just 200 counts as success; another 2xx status takes this branch too. A 503 gives "Service
      // Unavailable" to the log and the caller, while a status outside the table, such as 418, is
      // logged with an empty reason and returned as null.
      if (response.status !== 200) {
        const reason = REASON_PHRASES[response.status] ?? null;
        await this.logger.error(
          'Get Yoyo QR Code Error',
          `Failed to get Yoyo QR Code - statusCode: ${response.status}. reasonPhrase: ${reason ?? ''}`,
        );
        return err(reason);
      }
      // A body that is not well-formed XML throws here and so ends in the same catch, with the
      // same message, as a failed request. A well-formed body without the element gives an empty
      // list, which joins to the empty string handled below.
      link = xmlElementTexts(new TextDecoder().decode(response.body), 'mobilePaymentUrl').join('');
    } catch (error) {
      await this.logger.error('HTTP error on _callYoyoApi', error);
      return err('Connection error while trying to get Loyalty QR Code');
    }
    if (link === '') {
      await this.logger.error(
        'Get Yoyo QR Code Error',
        'Failed to get Yoyo QR Code from response body',
        currentStackTrace(),
      );
      return err('Could not generate Yoyo QR Code Image Data');
    }
    // The link itself is not returned; the caller gets the image drawn from it, and null from the
    // generator means no image was made.
    const image = await this.createQrCode.generate(link, params.origin, 'Yoyo');
    return image === null ? err('Could not generate Yoyo QR Code - ') : ok(image);
  }
}
