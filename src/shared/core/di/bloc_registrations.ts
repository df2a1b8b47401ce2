// The blocs and cubits of the shared layer, each under its own class. Lazy singletons live until their
// registration is reset; factories give the caller a new bloc at every lookup. Every factory looks up the
// types its bloc is specified with, so those are built first, and hands on what the bloc takes.

import { SecondScreenBloc } from '../../../hardware/second_display/second_screen_bloc';
import type { Token } from '../../../toolkit/locator';
import { CoreData } from '../../presentation/core_data/core_data';
import { InternalUserManagementBloc } from '../../presentation/staff_sign_in/internal_user_management_bloc';
import { appShellBlocs } from './blocs/app_shell_blocs';
import type { RegistryMaintenance } from './blocs/bloc_helpers';
import { designSystemBlocs } from './blocs/design_system_blocs';
import { deviceAndSettingsBlocs } from './blocs/device_and_settings_blocs';
import { devicesAndCustomerDisplayBlocs } from './blocs/devices_and_customer_display_blocs';
import { staffSignInBlocs } from './blocs/staff_sign_in_blocs';
import type { DiContext } from './di_context';
import type { ManifestEntry } from './manifest';

/** Dropped as well when the device is deregistered. */
export const deviceBoundBlocs = (): readonly Token<unknown>[] => [
  SecondScreenBloc,
  InternalUserManagementBloc,
  CoreData,
];

/**
 * The blocs that start-up and the sign-in use; those of the screens past the sign-in are registered from
 * a module of their own (see `registrations_past_sign_in`).
 */
export function blocManifest(ctx: DiContext, maintenance: RegistryMaintenance): readonly ManifestEntry[] {
  return [
    ...devicesAndCustomerDisplayBlocs(ctx),
    ...deviceAndSettingsBlocs(ctx, maintenance),
    ...staffSignInBlocs(ctx),
    ...appShellBlocs(ctx),
    ...designSystemBlocs(ctx),
  ];
}
