import { AppBloc } from '../../../presentation/app/app_bloc';
import { CoreData } from '../../../presentation/core_data/core_data';
import { DeviceManLocatorExt } from '../../../presentation/device_management/device_man_locator';
import { App } from '../../app/app';
import type { DiContext } from '../di_context';

/** The registry's own maintenance, which the device-management bloc runs on relinking and deregistration. */
export interface RegistryMaintenance {
  clearLocalData(): Promise<void>;
  resetApp(): Promise<void>;
  initApp(): void;
}

/** What many bloc factories read at the moment they need it, never at registration. */
export function blocHelpers(ctx: DiContext) {
  const { locator } = ctx;
  return {
    locator,
    siteId: () => ctx.siteId(),
    deviceId: () =>
      DeviceManLocatorExt.deviceAndSiteReady(locator) ? DeviceManLocatorExt.device(locator).id : null,
    appOrigin: () => App.origin.value,
    currentEmployee: () => locator.get(AppBloc).state.currentEmployee,
    coreData: () => locator.get(CoreData),
    site: () => DeviceManLocatorExt.site(locator),
  };
}
