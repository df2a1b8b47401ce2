// The blocs and cubits of the shared layer, each under its own class. Lazy singletons live until their
// registration is reset; factories give the caller a new bloc at every lookup. Every factory looks up the
// types its bloc is specified with, so those are built first, and hands on what the bloc takes.

import { SecondScreenBloc } from '../../../hardware/second_display/second_screen_bloc';
import type { Token } from '../../../toolkit/locator';
import { AreaAndLocationBloc } from '../../presentation/area_and_location/area_and_location_bloc';
import { CoreData } from '../../presentation/core_data/core_data';
import { KitchenBloc } from '../../presentation/kitchen/kitchen_bloc';
import { MenuBloc } from '../../presentation/menu/menu_bloc';
import { NewOrdersBloc } from '../../presentation/new_orders/new_orders_bloc';
import { PrintBloc } from '../../presentation/print/print_bloc';
import { SalesBloc } from '../../presentation/sales/sales_bloc';
import { InternalUserManagementBloc } from '../../presentation/staff_sign_in/internal_user_management_bloc';
import { appShellBlocs } from './blocs/app_shell_blocs';
import type { RegistryMaintenance } from './blocs/bloc_helpers';
import { customerAndMemberBlocs } from './blocs/customer_and_member_blocs';
import { designSystemBlocs } from './blocs/design_system_blocs';
import { deviceAndSettingsBlocs } from './blocs/device_and_settings_blocs';
import { devicesAndCustomerDisplayBlocs } from './blocs/devices_and_customer_display_blocs';
import { kitchenAndOrderHistoryBlocs } from './blocs/kitchen_and_order_history_blocs';
import { paymentsBlocs } from './blocs/payments_blocs';
import { printingBlocs } from './blocs/printing_blocs';
import { refundAndCashBlocs } from './blocs/refund_and_cash_blocs';
import { salesEngineBlocs } from './blocs/sales_engine_blocs';
import { staffSignInBlocs } from './blocs/staff_sign_in_blocs';
import { stockControlBlocs } from './blocs/stock_control_blocs';
import type { DiContext } from './di_context';
import type { ManifestEntry } from './manifest';

/** The blocs dropped when the device is linked to another site, in the order they are dropped. */
export const siteBoundBlocs = (): readonly Token<unknown>[] => [
  KitchenBloc,
  PrintBloc,
  MenuBloc,
  AreaAndLocationBloc,
  SalesBloc,
  NewOrdersBloc,
];

/** Dropped as well when the device is deregistered. */
export const deviceBoundBlocs = (): readonly Token<unknown>[] => [
  SecondScreenBloc,
  InternalUserManagementBloc,
  CoreData,
];

export function blocManifest(ctx: DiContext, maintenance: RegistryMaintenance): readonly ManifestEntry[] {
  return [
    ...devicesAndCustomerDisplayBlocs(ctx),
    ...salesEngineBlocs(ctx),
    ...paymentsBlocs(ctx),
    ...deviceAndSettingsBlocs(ctx, maintenance),
    ...staffSignInBlocs(ctx),
    ...customerAndMemberBlocs(ctx),
    ...refundAndCashBlocs(ctx),
    ...appShellBlocs(ctx),
    ...printingBlocs(ctx),
    ...designSystemBlocs(ctx),
    ...kitchenAndOrderHistoryBlocs(ctx),
    ...stockControlBlocs(ctx),
  ];
}
