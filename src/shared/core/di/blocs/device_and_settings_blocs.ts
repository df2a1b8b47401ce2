// The device's registration and link to its site, and the floor of areas and tables.

import { DocumentDeviceStorePreDeviceMan } from '../../../data/data_sources/databases/document/device_store_pre_device_man';
import { LocalStore } from '../../../data/data_sources/databases/store/local_store';
import { ApiServiceRegistration } from '../../../data/data_sources/server/api/api_service_registration';
import { DeviceCloudEvents } from '../../../data/data_sources/server/cloud_events/cloud_events';
import { DeviceApi } from '../../../data/data_sources/server/endpoints/device';
import { PortalApi } from '../../../data/data_sources/server/endpoints/portal';
import { SiteApi } from '../../../data/data_sources/server/endpoints/site';
import { CloudEventGroupManager } from '../../../data/data_sources/server/socket/cloud_event_group_manager';
import { SocketClient } from '../../../data/data_sources/server/socket/socket_client';
import { SocketConnected } from '../../../data/data_sources/server/socket/socket_state';
import { SalesRepository } from '../../../domain/repositories/sales_repository';
import { AppBloc } from '../../../presentation/app/app_bloc';
import { AreaAndLocationBloc } from '../../../presentation/area_and_location/area_and_location_bloc';
import { CoreDataAction } from '../../../presentation/core_data/core_data_action';
import { DeviceManBloc } from '../../../presentation/device_management/device_man_bloc';
import { PushNotificationManager } from '../../../presentation/notifications/push_notification_manager';
import { SalesBloc } from '../../../presentation/sales/sales_bloc';
import { InternalUserManagementBloc } from '../../../presentation/staff_sign_in/internal_user_management_bloc';
import { ClearSiteSpecificData } from '../../../presentation/staff_sign_in/internal_user_management_events';
import { App } from '../../app/app';
import { OutputLogger } from '../../logger/output_logger';
import type { DiContext } from '../di_context';
import { lazy, type ManifestEntry } from '../manifest';
import { DeviceStoreToken } from '../tokens';
import { blocHelpers, type RegistryMaintenance } from './bloc_helpers';
import { lazyTracked } from './bloc_resets';

/**
 * Connects the device bloc to the rest of the app and registers the floor bloc beside it. The
 * device bloc receives groups of small functions instead of finished services: each looks up its
 * target when called, so building the bloc does not need the socket, the endpoints or the staff
 * bloc to be ready. Resetting the app or clearing local data goes through the maintenance object
 * that the caller passes in. The floor bloc takes area reports from the core data and reads open
 * sales and the current employee on demand.
 */
const L = OutputLogger;

export function deviceAndSettingsBlocs(
  ctx: DiContext,
  maintenance: RegistryMaintenance,
): readonly ManifestEntry[] {
  const { locator, currentEmployee, coreData } = blocHelpers(ctx);
  // The device bloc lists six tokens and names five: DeviceStoreToken is looked up but not handed
  // on. startupDeviceInfo is read once at construction, whereas normalizeDeviceInfo reads
  // App.deviceInfo again at each call.
  return [
    lazy(
      DeviceManBloc,
      [L, AppBloc, LocalStore, DeviceCloudEvents, PushNotificationManager, DeviceStoreToken],
      (logger, appBloc, localStore, deviceEvents, pushManager) =>
        new DeviceManBloc({
          appBloc,
          localStore,
          version: ctx.appVersion,
          deviceEvents,
          logger,
          pushManager,
          connectivity: ctx.deviceServices.connectivity,
          startupDeviceInfo: App.deviceInfo.value,
          deviceInfo: { normalizeDeviceInfo: async () => App.deviceInfo.value },
          socket: { waitUntilConnected: () => locator.get(SocketClient).waitUntilState(SocketConnected) },
          rooms: {
            // The group manager is looked up per call, so the join goes to the instance registered
            // at that moment.
            joinDeviceCloudGroup: (device) =>
              locator.get(CloudEventGroupManager).joinDeviceCloudGroup(device),
          },
          apis: {
            device: () => locator.get(DeviceApi),
            site: () => locator.get(SiteApi),
            portal: () => locator.get(PortalApi),
          },
          apiRegistration: {
            setDevice: (device, s) => locator.get(ApiServiceRegistration).setDevice(device, s),
          },
          coreData: {
            // CoreData is one of the device-bound blocs that are dropped on deregistration.
            // Fetching it again at each call keeps this long-lived bloc from holding on to a
            // dropped instance.
            loadCoreData: (s, force) => coreData().loadCoreData(s, force),
            clear: (update) => coreData().clear(update),
          },
          dependencyInjection: {
            // The arrows call these methods on the maintenance object itself, which keeps their
            // this; passing the bare methods would lose it.
            clearLocalData: () => maintenance.clearLocalData(),
            resetApp: () => maintenance.resetApp(),
            initApp: () => maintenance.initApp(),
          },
          staffBloc: {
            // Posts an event to whichever staff bloc is registered now, as that bloc too is
            // dropped on deregistration.
            clearSiteSpecificData: () =>
              locator.get(InternalUserManagementBloc).add(new ClearSiteSpecificData()),
          },
          preDeviceManStore: locator.get(DocumentDeviceStorePreDeviceMan),
        }),
    ),
    lazyTracked(
      AreaAndLocationBloc,
      [SalesRepository, L],
      (salesRepository, logger) =>
        new AreaAndLocationBloc({
          salesRepository,
          logger,
          areaReports: coreData().streamForActions([CoreDataAction.areas, CoreDataAction.areasLocations]),
          // Evaluated at each call, so the floor sees the sale headers as they stand then, not as
          // they were when the bloc was built.
          saleHeaders: () => locator.get(SalesBloc).state.saleHeaders.values(),
          // With nobody signed in, the optional read gives undefined and this turns it into null,
          // so the bloc has a single value for "no employee".
          currentEmployeeId: () => currentEmployee()?.id ?? null,
        }),
    ),
  ];
}
