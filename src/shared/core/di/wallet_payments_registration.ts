import { TargetCloudEnvironment } from '../../domain/entities/environment/environment';
import { CreateSnapScanPayment } from '../../domain/use_cases/payments/snapscan/create_snapscan_payment';
import { CreateZapperPayment } from '../../domain/use_cases/payments/zapper/create_zapper_payment';
import { CreateQrCode } from '../../domain/use_cases/printing/create_qr_code';
import { GetYoyoQRCodeForSale } from '../../domain/use_cases/printing/wallet_qr_codes';
import { DeviceManLocatorExt } from '../../presentation/device_management/device_man_locator';
import { EnvironmentBloc } from '../../presentation/environment/environment_bloc';
import { WalletPayments, walletServiceSettings } from '../../presentation/payments/wallet_payments_port';
import { OutputLogger } from '../logger/output_logger';
import type { DiContext } from './di_context';
import { lazy, type ManifestEntry } from './manifest';

/** The wallet calls of the payments bloc and of the bill's QR codes; requests go through the page's HTTP port. */
export function walletManifest(ctx: DiContext): readonly ManifestEntry[] {
  return [
    lazy(
      CreateZapperPayment,
      [OutputLogger],
      (logger) =>
        new CreateZapperPayment(ctx.http, logger, () =>
          walletServiceSettings.zapperServiceUrl(ctx.environmentUrl(), isCustomEnvironment(ctx) === false),
        ),
    ),
    lazy(
      CreateSnapScanPayment,
      [OutputLogger, CreateQrCode],
      (logger, qr) => new CreateSnapScanPayment(logger, qr, walletServiceSettings.snapScanPayHost),
    ),
    lazy(
      WalletPayments,
      [CreateZapperPayment, CreateSnapScanPayment, GetYoyoQRCodeForSale],
      (createZapperPayment, createSnapScanPayment, getYoyoQRCodeForSale) => ({
        createZapperPayment,
        createSnapScanPayment,
        getYoyoQRCodeForSale,
        siteId: () => DeviceManLocatorExt.site(ctx.locator).id,
        currencyISOCode: () => DeviceManLocatorExt.site(ctx.locator).company?.currency ?? '',
        environmentUrl: () => ctx.environmentUrl(),
      }),
    ),
  ];
}

/** Only a custom environment (a test or demo server) has the wallet stand-ins. */
function isCustomEnvironment(ctx: DiContext): boolean {
  return (
    ctx.locator.get(EnvironmentBloc).state.selectedEnvironment.targetCloudEnvironment ===
    TargetCloudEnvironment.custom
  );
}
