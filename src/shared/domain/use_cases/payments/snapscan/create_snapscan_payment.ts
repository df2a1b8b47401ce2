/*
 * Builds a pay link for a bill's outstanding amount and returns it drawn as a QR image. The
 * merchant's code comes from the payment method's config, and the link joins it with the host
 * setting, sale id, amount and environment. Nothing is sent to the wallet service here; the link
 * itself carries the whole request.
 */
import { err, ok, type Result } from 'neverthrow';
import {
  currentStackTrace,
  ExternalPaymentProviderFailure,
  type Failure,
  PaymentMethodConfigFailure,
} from '../../../../core/error/failures';
import type { SimpleLogger } from '../../../../core/logger';
import { ModelHelpers } from '../../../../data/models/model_helpers';
import type { CreateQrCode } from '../../printing/create_qr_code';
import type { CreateSnapScanPaymentCall, SnapScanCodeRequest } from '../../printing/wallet_qr_codes';
import { configText } from '../zapper/create_zapper_payment';

/** Draws the SnapScan pay link of a bill's outstanding amount as a QR code (base64 PNG). */
export class CreateSnapScanPayment implements CreateSnapScanPaymentCall {
  constructor(
    private readonly logger: SimpleLogger,
    private readonly createQrCode: Pick<CreateQrCode, 'generate'>,
    /** The pay pages' host name, a setting. */
    private readonly payHost: () => string,
  ) {}

  async call(request: SnapScanCodeRequest): Promise<Result<string, Failure>> {
    try {
      // A setting that is not text makes configText throw, so it ends in the catch below as a
      // provider failure; a missing or empty one becomes a config failure.
      const snapCode = configText(request.paymentMethod, 'snapCode');
      if (snapCode === '') {
        await this.logger.error(
          'SnapScan Config Error',
          'SnapScan - snapCode is not configured.',
          currentStackTrace(),
        );
        return err(new PaymentMethodConfigFailure());
      }
      // The amount travels in cents: 123.45 becomes amount=12345.
      const link =
        `https://${this.payHost()}/qr/${snapCode}?id=${request.saleId}` +
        `&amount=${ModelHelpers.doublePriceToInt(request.amount)}&origin=${request.environmentReference}`;
      const image = await this.createQrCode.generate(link, request.origin, 'SnapScan');
      // The drawer logs its own reason before giving null, so none is logged here.
      return image === null ? err(new ExternalPaymentProviderFailure('')) : ok(image);
    } catch (error) {
      await this.logger.error(
        'SnapScan Exception!',
        error instanceof Error ? error.message : String(error),
        error instanceof Error ? (error.stack ?? null) : null,
      );
      return err(new ExternalPaymentProviderFailure(''));
    }
  }
}
