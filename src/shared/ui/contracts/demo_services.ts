import { Cubit } from '../../../toolkit/bloc';
import { sl } from '../../../toolkit/locator';
import { Employee } from '../../domain/entities/employee/employee';
import { Environment, TargetCloudEnvironment } from '../../domain/entities/environment/environment';
import { AppBloc } from '../../presentation/app/app_bloc';
import { AppState, type AppStateProps } from '../../presentation/app/app_state';
import type { SalesBlocPort, SalesEvent, SalesStateView } from './tablet_blocs';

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
