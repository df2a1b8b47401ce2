import { Cubit } from '../../../toolkit/bloc';
import { sl, type Token } from '../../../toolkit/locator';
import { Device } from '../../domain/entities/device/device';
import { Employee } from '../../domain/entities/employee/employee';
import { Environment, TargetCloudEnvironment } from '../../domain/entities/environment/environment';
import type { Site } from '../../domain/entities/site/site';
import { AppBloc } from '../../presentation/app/app_bloc';
import { AppState, type AppStateProps } from '../../presentation/app/app_state';
import { DeviceManBloc } from '../../presentation/device_management/device_man_bloc';
import {
  DeviceManNavTypes,
  DeviceManSetupDone,
  type DeviceManState,
} from '../../presentation/device_management/device_man_state';
import type { SalesBlocPort, SalesStateView } from '../../presentation/sales/sales_bloc_port';
import type { SalesEvent } from '../../presentation/sales/sales_event_base';

/** Stand-ins for the blocs of other subsystems, for previews and view tests. */

/** A state holder whose state is set directly. */
export class ValueCubit<S> extends Cubit<S> {}

export function appState(patch: Omit<AppStateProps, 'environment'> = {}): AppState {
  return new AppState({
    environment: new Environment({
      id: 'demo',
      name: 'Demo',
      description: 'Simulator',
      targetCloudEnvironment: TargetCloudEnvironment.custom,
      environmentUrl: 'http://127.0.0.1',
    }),
    ...patch,
  });
}

/** Registers an application state holder under the app bloc's token. */
export function registerAppState(state: AppState): ValueCubit<AppState> {
  const cubit = new ValueCubit(state);
  sl.registerSingleton(AppBloc, cubit as unknown as AppBloc);
  return cubit;
}

export function employee(
  id: string,
  firstName: string,
  lastName: string,
  permissions: string[] = [],
): Employee {
  return new Employee({ id, firstName, lastName, permissions });
}

/** A sales bloc whose state is set directly and whose events are recorded. */
export class RecordingSalesBloc extends Cubit<SalesStateView> implements SalesBlocPort {
  readonly events: SalesEvent[] = [];
  constructor(state: Partial<SalesStateView> = {}) {
    super({ selectedSale: null, selectedLocation: null, isCurrentSaleEvent: false, ...state });
  }
  add(event: SalesEvent): void {
    this.events.push(event);
  }
}

/**
 * Registers a stand-in under a registered bloc's own class, for previews and view tests: the views look up
 * the real classes, and the stand-in gives them the state they read.
 */
export function registerStandIn<T>(token: Token<T>, standIn: unknown): void {
  sl.registerSingleton(token, standIn as T);
}

/** A device-management holder whose view carries a linked device and `site`, as after set-up. */
export function registerLinkedSite(site: Site | (() => Site)): ValueCubit<DeviceManState> {
  const read = typeof site === 'function' ? site : () => site;
  const device = Device.fromJson({
    id: 'device-1',
    serial: 'DEMO-0001',
    manufacturer: 'generic',
    model: 'Tablet',
    version: '1.0.0',
    operatingSystem: 'Android',
    operatingSystemVersion: '14',
    status: 'active',
    connectionType: 'wifi',
    type: 'pos',
    token: 'demo-device-token',
    createdAt: '2024-01-01T00:00:00.000Z',
    updatedAt: '2024-01-01T00:00:00.000Z',
  });
  const holder = new (class extends ValueCubit<DeviceManState> {
    override get state(): DeviceManState {
      return new DeviceManSetupDone(device, read(), DeviceManNavTypes.none);
    }
  })(new DeviceManSetupDone(device, read(), DeviceManNavTypes.none));
  sl.registerSingleton(DeviceManBloc, holder as unknown as DeviceManBloc);
  return holder;
}
