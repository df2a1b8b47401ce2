// Sign-in, the staff lists, punch cards and the waiter's own settings.

import { hostFingerprintReader } from '../../../../hardware/fingerprint/fingerprint_reader';
import { EmployeeCloudEvents } from '../../../data/data_sources/server/cloud_events/cloud_events';
import { AuthenticationApi } from '../../../data/data_sources/server/endpoints/authentication';
import { WaiterSocket } from '../../../data/data_sources/server/sockets/waiter_socket';
import { SearchForUsersOnServer } from '../../../domain/use_cases/customers/search_for_users_on_server';
import * as sale from '../../../domain/use_cases/sales/sale_use_cases';
import * as waiter from '../../../domain/use_cases/waiter_config/waiter_config_use_cases';
import { AppBloc } from '../../../presentation/app/app_bloc';
import { DeviceManBloc } from '../../../presentation/device_management/device_man_bloc';
import { DeviceManLocatorExt } from '../../../presentation/device_management/device_man_locator';
import { PunchCardBloc } from '../../../presentation/punch_card/punch_card_bloc';
import { ClockInEmployee } from '../../../presentation/punch_card/punch_card_events';
import * as punch from '../../../presentation/punch_card/punch_card_use_cases';
import { UserListBloc } from '../../../presentation/staff_list/user_list_bloc';
import { InternalUserManagementBloc } from '../../../presentation/staff_sign_in/internal_user_management_bloc';
import { UpdateEmployeePunchCardState } from '../../../presentation/staff_sign_in/internal_user_management_events';
import { UserSearchBloc } from '../../../presentation/user_search/user_search_bloc';
import { WaiterConfigBloc } from '../../../presentation/waiter_config/waiter_config_bloc';
import { OutputLogger } from '../../logger/output_logger';
import { TimeoutManager } from '../../timeout/timeout_manager';
import { TimeoutNavObserver } from '../../timeout/timeout_nav_observer';
import type { DiContext } from '../di_context';
import { factory, lazy, type ManifestEntry } from '../manifest';
import { EmployeeListStore, UserStoreToken } from '../tokens';
import { blocHelpers } from './bloc_helpers';

/**
 * Describes how the blocs for staff sign-in, staff lists, punch cards, user search and waiter
 * settings are built. Sign-in and punch cards work as a pair: sign-in sends a clock-in event to
 * the punch card bloc, which reports the changed employee back as an event to the sign-in bloc.
 * Both receive the employee list store and the user store, resolved from the same tokens. Sign-in
 * also draws on core data, the device, the timeout manager and a fingerprint reader.
 */
const L = OutputLogger;

/**
 * Neither half of the sign-in and punch card pair lists the other as a dependency. Each looks up
 * its partner inside a callback, after construction; resolving the partner in the builder on both
 * sides would form a circle.
 */
export function staffSignInBlocs(ctx: DiContext): readonly ManifestEntry[] {
  // site and coreData are functions. The sign-in bloc receives site itself and can ask again
  // later, while wiring.coreData is the result of a call made once when the bloc is built.
  const { locator, siteId, currentEmployee, coreData, site } = blocHelpers(ctx);
  // Arguments follow token order, and trailing tokens without a parameter are dropped. The sign-in
  // entry lists nine tokens and takes seven, leaving out DeviceManBloc and WaiterSocket; the user
  // list entry leaves out its logger. A new dependency for the sign-in builder would need its
  // token placed before those two, or parameters added for them.
  return [
    factory(UserListBloc, [EmployeeListStore, L], (employees) => new UserListBloc(employees)),
    lazy(
      InternalUserManagementBloc,
      [
        L,
        EmployeeListStore,
        UserStoreToken,
        AppBloc,
        sale.GetAwaitingSalesFromServerUsingDevice,
        sale.GetAllSalesFromDb,
        EmployeeCloudEvents,
        DeviceManBloc,
        WaiterSocket,
      ],
      (logger, employeeStore, userStore, appBloc, getAwaiting, getAllSalesFromDb, employeeEvents) =>
        new InternalUserManagementBloc(logger, {
          // Looked up on each call, so the bloc does not hold on to one endpoint object for its
          // whole life.
          authenticationApi: () => locator.get(AuthenticationApi),
          employeeStore,
          userStore,
          appBloc,
          coreData: {
            // Goes through coreData() and its state each time, so the sign-in bloc gets the user
            // list current at the call and not a copy from build time.
            employees: () => coreData().state.userList,
            notifyUsersUpdated: () => coreData().notifyUsersUpdated(),
          },
          timeout: locator.get(TimeoutManager),
          site,
          device: () => DeviceManLocatorExt.device(locator),
          // Adds an event and returns without a result of the clock-in. The outcome comes back
          // separately, through the punchCardStateChanged callback of the punch card entry.
          clockInEmployee: (employee) => locator.get(PunchCardBloc).add(new ClockInEmployee(employee)),
          // Comparing with true turns each missing step into false. With no config the chain gives
          // undefined, and undefined === true is false, so fingerprints stay off unless the
          // setting is exactly true. The site is read on each call, so a changed setting counts
          // from the next check.
          siteEnablesFingerprints: () => site().config?.authenticationFactors?.fingerprintsEnabled === true,
          biometrics: hostFingerprintReader({ binaryMessenger: ctx.messenger }),
          wiring: {
            coreData: coreData(),
            employeeEvents,
            timeoutObserver: locator.get(TimeoutNavObserver),
            timeoutManager: locator.get(TimeoutManager),
            getAllSalesFromDb,
            getAwaitingSalesFromServerUsingDevice: getAwaiting,
          },
        }),
    ),
    lazy(
      PunchCardBloc,
      [
        punch.ClockIn,
        punch.ClockOut,
        punch.RetrieveEmployeeShift,
        punch.DeletePunchCard,
        EmployeeListStore,
        UserStoreToken,
      ],
      (clockIn, clockOut, retrieveEmployeeShift, deletePunchCard, employeeStore, userStore) =>
        new PunchCardBloc({
          clockIn,
          clockOut,
          retrieveEmployeeShift,
          deletePunchCard,
          employeeStore,
          userStore,
          currentEmployee,
          siteId,
          // The sign-in bloc continues a sign-in after a clock-in and refreshes the staff list.
          punchCardStateChanged: (employee) =>
            locator.get(InternalUserManagementBloc).add(new UpdateEmployeePunchCardState(employee)),
          locator,
        }),
    ),
    factory(
      UserSearchBloc,
      [SearchForUsersOnServer, L],
      (search, logger) => new UserSearchBloc(search, logger),
    ),
    lazy(
      WaiterConfigBloc,
      [
        waiter.GetConfigForCurrentWaiter,
        waiter.CreateDefaultConfigForCurrentWaiter,
        waiter.UpdateConfigForCurrentWaiter,
        L,
      ],
      (
        getConfigForCurrentWaiter,
        createDefaultConfigForCurrentWaiter,
        updateConfigForCurrentWaiter,
        logger,
      ) =>
        new WaiterConfigBloc(
          {
            getConfigForCurrentWaiter,
            createDefaultConfigForCurrentWaiter,
            updateConfigForCurrentWaiter,
            locator,
          },
          logger,
        ),
    ),
  ];
}
