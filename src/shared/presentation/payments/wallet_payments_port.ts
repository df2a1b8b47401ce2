import type { Result } from 'neverthrow';
import { TypeToken } from '../../../toolkit/locator';
import type { Failure } from '../../core/error/failures';
import type {
  CreateSnapScanPaymentCall,
  CreateZapperPaymentCall,
  WalletQrCodeParams,
} from '../../domain/use_cases/printing/wallet_qr_codes';

/** What the wallet handlers of the payments bloc reach: the wallet calls and the linked site. */
export interface WalletPaymentsPort {
  readonly createZapperPayment: CreateZapperPaymentCall;
  readonly createSnapScanPayment: CreateSnapScanPaymentCall;
  readonly getYoyoQRCodeForSale: { call(params: WalletQrCodeParams): Promise<Result<string, Failure>> };
  /** The linked site's id. */
  siteId(): string;
  /** The linked site's currency as an ISO code ("ZAR"). */
  currencyISOCode(): string;
  /** The selected environment's whole address. */
  environmentUrl(): string;
}

export const WalletPayments = new TypeToken<WalletPaymentsPort>('WalletPayments');

/**
 * Where the wallets' outside services are: build settings, else the services' own addresses. A custom
 * (test or demo) environment with no setting reaches the stand-ins its server offers.
 */
export const walletServiceSettings = {
  zapperServiceUrl: (environmentUrl: string, live: boolean): string =>
    (import.meta.env?.VITE_ZAPPER_SERVICE_URL as string | undefined) ||
    (live ? 'https://api.zapper.com' : new URL(environmentUrl).origin),
  snapScanPayHost: (): string =>
    (import.meta.env?.VITE_SNAPSCAN_PAY_HOST as string | undefined) || 'pos.snapscan.io',
};
