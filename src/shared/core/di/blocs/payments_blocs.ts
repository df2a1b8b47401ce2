// The payments bloc and the keypads that capture amounts, quantities and codes.

import { PaymentCloudEvents } from '../../../data/data_sources/server/cloud_events/cloud_events';
import { PaymentApi } from '../../../data/data_sources/server/endpoints/payment';
import { SalesRepository } from '../../../domain/repositories/sales_repository';
import { ProcessVetroLoyaltyPayment } from '../../../domain/use_cases/payments/loyalty/process_vetro_loyalty_payment';
import { CreateVetroVoucherPayment } from '../../../domain/use_cases/payments/vetro/create_vetro_payment';
import { CreateYoyoPayment } from '../../../domain/use_cases/payments/yoyo/create_yoyo_payment';
import { CreateQrCode } from '../../../domain/use_cases/printing/create_qr_code';
import { GetYoyoQRCodeForSale } from '../../../domain/use_cases/printing/wallet_qr_codes';
import { AppBloc } from '../../../presentation/app/app_bloc';
import { DeviceManLocatorExt } from '../../../presentation/device_management/device_man_locator';
import { AmountKeypadBloc } from '../../../presentation/keypad/amount_keypad_bloc';
import {
  CardDetailsKeypadBloc,
  CardDetailsKeypadBlocToken,
} from '../../../presentation/keypad/card_details_keypad_bloc';
import { CodeVerificationKeypadBloc } from '../../../presentation/keypad/code_verification_keypad_bloc';
import { DecimalKeypadBloc } from '../../../presentation/keypad/decimal_keypad_bloc';
import * as KeypadTokens from '../../../presentation/keypad/keypad_blocs';
import { QuantityKeypadBloc } from '../../../presentation/keypad/quantity_keypad_bloc';
import { PaymentsBloc } from '../../../presentation/payments/payments_bloc';
import { PaymentsInDoubt } from '../../../presentation/payments/payments_in_doubt';
import { CurrentDeviceModel } from '../../../presentation/payments/payments_ports';
import { PrintBloc } from '../../../presentation/print/print_bloc';
import { SalesBloc } from '../../../presentation/sales/sales_bloc';
import { OutputLogger } from '../../logger/output_logger';
import type { DiContext } from '../di_context';
import { factory, lazy, type ManifestEntry } from '../manifest';
import { paymentTerminals } from '../payment_terminals_registration';
import { DeviceStoreToken } from '../tokens';
import { blocHelpers } from './bloc_helpers';

/**
 * Describes how the container builds the payments bloc and five keypads. Each entry pairs a token
 * and a dependency list with a builder, whose parameters stand in the same order as the list. The
 * payments bloc receives its cloud events, voucher and loyalty use cases and in-doubt record as
 * ready objects, but reaches sales, printing, device details and stored sales through callbacks
 * that search the locator when called. The keypads need a logger at most.
 */
const L = OutputLogger;

/**
 * No bloc is constructed while this array is made, since each constructor call sits inside a
 * builder. PaymentApi is fetched from the locator in the builder and is absent from the dependency
 * list, so it must be registered before the payments bloc is first built.
 */
export function paymentsBlocs(ctx: DiContext): readonly ManifestEntry[] {
  const { locator, siteId, appOrigin, coreData } = blocHelpers(ctx);
  // Dependencies bind by position, not by name. The payments list has eleven tokens and its
  // builder ten parameters, so CreateYoyoPayment, the eleventh, is dropped; the underscored
  // parameters hold places. Removing _qr without its token would shift every later argument by
  // one.
  return [
    lazy(
      PaymentsBloc,
      [
        AppBloc,
        L,
        PaymentCloudEvents,
        CreateQrCode,
        GetYoyoQRCodeForSale,
        ProcessVetroLoyaltyPayment,
        CreateVetroVoucherPayment,
        DeviceStoreToken,
        SalesBloc,
        PaymentsInDoubt,
        // Looked up and not kept.
        CreateYoyoPayment,
      ],
      (
        appBloc,
        logger,
        paymentCloudEvents,
        _qr,
        _yoyo,
        processVetroLoyaltyPayment,
        createVetroVoucherPayment,
        _deviceStore,
        _salesBloc,
        paymentsInDoubt,
      ) =>
        new PaymentsBloc({
          paymentApi: locator.get(PaymentApi),
          paymentCloudEvents,
          logger,
          appBloc,
          paymentMethodsSource: coreData(),
          collaborators: {
            // Passed as a callback although SalesBloc is also in the list above, so each call asks
            // the locator again instead of holding on to the instance resolved at build time.
            salesBloc: () => locator.get(SalesBloc),
            receiptPrinter: () => locator.get(PrintBloc),
            deviceId: () => DeviceManLocatorExt.device(locator).id,
            appOrigin,
            // Two steps: the locator returns a function, and the second pair of parentheses calls
            // it to get the model.
            deviceModel: () => locator.get(CurrentDeviceModel)(),
            readSale: async (saleId) => {
              const read = await locator.get(SalesRepository).geSale(saleId);
              // A failed read becomes null and its error is dropped, so the payments bloc must
              // handle null. A rejected promise is not converted and still reaches the caller.
              return read.isOk() ? read.value : null;
            },
          },
          terminals: paymentTerminals(locator, siteId),
          vetro: { processVetroLoyaltyPayment, createVetroVoucherPayment },
          paymentsInDoubt,
        }),
    ),
    // Every lookup is a fresh keypad: no screen shares another's typed text.
    factory(KeypadTokens.AmountKeypadBloc, [L], (logger) => new AmountKeypadBloc(logger)),
    factory(KeypadTokens.DecimalKeypadBloc, [], () => new DecimalKeypadBloc()),
    factory(KeypadTokens.QuantityKeypadBloc, [], () => new QuantityKeypadBloc()),
    factory(KeypadTokens.CodeVerificationKeypadBloc, [], () => new CodeVerificationKeypadBloc()),
    factory(CardDetailsKeypadBlocToken, [], () => new CardDetailsKeypadBloc()),
  ];
}
