// What only the screens past the sign-in use: the use cases, the wallet payments, the customer app's
// registrations and the blocs of selling, paying, printing, the kitchen, refunds, customers and stock. The
// registration loads this module while the start-up waits on the database and the host, so the code of
// those screens is not on the way to the first screen.

import type { Token } from '../../../toolkit/locator';
import type { BoxStore } from '../../data/data_sources/databases/boxes/box_store';
import { AreaAndLocationBloc } from '../../presentation/area_and_location/area_and_location_bloc';
import { KitchenBloc } from '../../presentation/kitchen/kitchen_bloc';
import { MenuBloc } from '../../presentation/menu/menu_bloc';
import { NewOrdersBloc } from '../../presentation/new_orders/new_orders_bloc';
import { PrintBloc } from '../../presentation/print/print_bloc';
import { SalesBloc } from '../../presentation/sales/sales_bloc';
import { customerAndMemberBlocs } from './blocs/customer_and_member_blocs';
import { kitchenAndOrderHistoryBlocs } from './blocs/kitchen_and_order_history_blocs';
import { paymentsBlocs } from './blocs/payments_blocs';
import { printingBlocs } from './blocs/printing_blocs';
import { refundAndCashBlocs } from './blocs/refund_and_cash_blocs';
import { salesEngineBlocs } from './blocs/sales_engine_blocs';
import { stockControlBlocs } from './blocs/stock_control_blocs';
import { customerAppManifest } from './customer_app_registrations';
import type { DiContext } from './di_context';
import type { ManifestEntry } from './manifest';
import { registeredUseCases } from './use_case_registrations';
import { walletManifest } from './wallet_payments_registration';

/** The blocs dropped when the device is linked to another site, in the order they are dropped. */
export const siteBoundBlocs = (): readonly Token<unknown>[] => [
  KitchenBloc,
  PrintBloc,
  MenuBloc,
  AreaAndLocationBloc,
  SalesBloc,
  NewOrdersBloc,
];

/** The groups of this module, each to be registered at its place in the registration's order. */
export function registrationsPastSignIn(ctx: DiContext, boxes: BoxStore) {
  return {
    useCases: registeredUseCases(ctx),
    wallets: walletManifest(ctx),
    blocs: [
      ...salesEngineBlocs(ctx),
      ...paymentsBlocs(ctx),
      ...customerAndMemberBlocs(ctx),
      ...refundAndCashBlocs(ctx),
      ...printingBlocs(ctx),
      ...kitchenAndOrderHistoryBlocs(ctx),
      ...stockControlBlocs(ctx),
    ] satisfies readonly ManifestEntry[],
    customerApp: customerAppManifest(ctx, boxes),
  };
}
