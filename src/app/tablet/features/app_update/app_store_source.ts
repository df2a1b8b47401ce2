import { App, applicationIdentifier } from '../../../../shared/core/app/app';
import {
  type AppStoreUpdate,
  appStoreUpdateToken,
} from '../../../../shared/ui/views/update_app_app_store_button';
import { sl } from '../../../../toolkit/locator';

/** The registered store redirection, else one for a device without a store application: nothing opens. */
export function appStoreSource(): AppStoreUpdate {
  if (sl.isRegistered(appStoreUpdateToken)) return sl.get(appStoreUpdateToken);
  return {
    manufacturer: App.deviceInfo.isSet ? App.deviceInfo.value.manufacturerString : '',
    applicationId: App.origin.isSet ? App.origin.value : applicationIdentifier,
    openStore: () => {},
  };
}
