/*
 * Requests an invoice code from the merchant service and returns the picture as base64. The call
 * first collects the required settings, then posts the invoice and, when the request asks for it,
 * redraws the returned image at a printable size. Outcomes come in two layers: bad settings and
 * exceptions are an err, while an HTTP refusal is an ok holding an unsuccessful outcome, so
 * callers must look at both.
 */
import { err, ok, type Result } from 'neverthrow';
import type { HttpPort } from '../../../../../platform/http/http_port';
import { browserImageDecoder, type ImageDecoder } from '../../../../../toolkit/image/image_decoder';
import { bytesToBase64, createRgbaImage, encodePng } from '../../../../../toolkit/image/png_encoder';
import { statusMessageOf } from '../../../../core/api/status_messages';
import {
  currentStackTrace,
  ExternalPaymentProviderFailure,
  type Failure,
  PaymentMethodConfigFailure,
} from '../../../../core/error/failures';
import type { SimpleLogger } from '../../../../core/logger';
import { ModelHelpers } from '../../../../data/models/model_helpers';
import type { PaymentMethod } from '../../../entities/payment_method/payment_method';
import type {
  CreateZapperPaymentCall,
  ZapperInvoiceOutcome,
  ZapperInvoiceRequest,
} from '../../printing/wallet_qr_codes';

/**
 * An origin containing this text gets the mobile image size when the picture is redrawn.
 */
const MOBILE_ORIGIN_MARK = 'lumex';

/** A config value as text; a missing key is empty, and anything else that is not text is refused. */
export function configText(method: PaymentMethod, key: string): string {
  const value = method.config[key];
  // The loose comparison covers both null and undefined, so an absent key and an explicit null
  // read the same.
  if (value == null) return '';
  if (typeof value !== 'string') throw new TypeError(`The ${key} setting is not text`);
  return value;
}

/** Asks the Zapper merchant service for the code of an invoice over a bill's outstanding amount. */
export class CreateZapperPayment implements CreateZapperPaymentCall {
  constructor(
    private readonly http: HttpPort,
    private readonly logger: SimpleLogger,
    /** The merchant service's address (scheme and host), a setting. */
    private readonly serviceUrl: () => string,
    /** Reads the service's PNG; the page's own decoder unless another platform's is given. */
    private readonly decoder: ImageDecoder = browserImageDecoder,
    private readonly mobileImageSize = 250,
    private readonly imageSize = 300,
  ) {}

  async call(request: ZapperInvoiceRequest): Promise<Result<ZapperInvoiceOutcome, Failure>> {
    try {
      const values: Record<string, string> = {};
      // Stops at the first setting that is missing or empty, so only that one is logged even if
      // several are absent.
      for (const key of ['apiKey', 'siteId', 'merchantId']) {
        values[key] = configText(request.paymentMethod, key);
        if (values[key] === '') {
          await this.logger.error(
            'Zapper Config Error',
            `Zapper - ${key} is not configured.`,
            currentStackTrace(),
          );
          return err(new PaymentMethodConfigFailure());
        }
      }
      // The await matters: without it a network or decoding error would reject outside this try
      // and reach the caller as a throw.
      return ok(await this.callZapperApi(request, values.apiKey, values.siteId, values.merchantId));
    } catch (error) {
      // The message may name the request; it is logged without the key or the headers.
      await this.logger.error(
        'Exception!',
        error instanceof Error ? error.message : String(error),
        error instanceof Error ? (error.stack ?? null) : null,
      );
      return err(new ExternalPaymentProviderFailure(''));
    }
  }

  private async callZapperApi(
    request: ZapperInvoiceRequest,
    apiKey: string,
    siteId: string,
    merchantId: string,
  ): Promise<ZapperInvoiceOutcome> {
    const base = this.serviceUrl().replace(/\/+$/, '');
    // The ids are encoded so that a character such as "/" stays within its own path segment: "A/1"
    // becomes "A%2F1".
    const path = `/business/api/v1/merchants/${encodeURIComponent(merchantId)}/sites/${encodeURIComponent(siteId)}/invoices`;
    const body = {
      origin: request.origin,
      originReference: request.originReference,
      externalReference: `${request.environmentReference}:${request.originReference}`,
      siteReference: request.siteReference,
      currencyISOCode: request.currencyISOCode,
      amount: ModelHelpers.doublePriceToInt(request.amount),
      createdUTCDate: request.createdAt.millisecondsSinceEpoch,
    };
    const response = await this.http.request({
      method: 'POST',
      url: `${base}${path}`,
      headers: {
        Authorization: `Bearer ${apiKey}`,
        Accept: 'image/png',
        'Content-Type': 'application/json',
        'Representation-Type': 'zappercode/v6',
      },
      body: JSON.stringify(body),
      connectTimeoutMs: 10_000,
      receiveTimeoutMs: 30_000,
    });
    // Only 200 counts as success; even another 2xx status is reported as unsuccessful.
    if (response.status !== 200) {
      const reasonPhrase = statusMessageOf(response.status);
      await this.logger.error(
        'Create Zapper Payment Error',
        `Failed to Create Zapper Payment - statusCode: ${response.status}. reasonPhrase: ${reasonPhrase}`,
        currentStackTrace(),
      );
      return { successful: false, statusCode: response.status, reasonPhrase };
    }
    // Without re-encoding, the bytes of the reply are passed on exactly as received.
    const bytes = request.reEncodeImage
      ? await this.compressImage(response.body, request.origin.includes(MOBILE_ORIGIN_MARK))
      : response.body;
    return { successful: true, qrCodeImage: bytesToBase64(bytes) };
  }

  /** Re-encodes the code as PNG, scaled up to the edition's least size so a printer draws it sharp. */
  private async compressImage(bytes: Uint8Array, mobile: boolean): Promise<Uint8Array> {
    const least = mobile ? this.mobileImageSize : this.imageSize;
    const source = await this.decoder.decode(bytes);
    // The larger ratio wins, so both sides reach the least size and the proportions stay; the 1
    // prevents shrinking. With a least size of 300, a 150 by 100 image gets max(1, 2, 3) = 3 and
    // becomes 450 by 300, while a 400 by 400 image stays as it is.
    const factor = Math.max(1, least / source.width, least / source.height);
    const width = Math.round(source.width * factor);
    const height = Math.round(source.height * factor);
    const image = createRgbaImage(width, height, [255, 255, 255, 255]);
    for (let y = 0; y < height; y++) {
      // Copies the nearest source row without blending, which keeps module edges hard. With factor
      // 1.5 and 200 source rows, y = 299 reads row 199; the min keeps rounding from stepping past
      // the last row.
      const sy = Math.min(source.height - 1, Math.floor(y / factor));
      for (let x = 0; x < width; x++) {
        const sx = Math.min(source.width - 1, Math.floor(x / factor));
        // Pixels are four bytes each (red, green, blue, alpha) in row order, hence the times 4 on
        // both the source and target offsets.
        const from = (sy * source.width + sx) * 4;
        image.pixels.set(source.rgba.subarray(from, from + 4), (y * width + x) * 4);
      }
    }
    return encodePng(image);
  }
}
