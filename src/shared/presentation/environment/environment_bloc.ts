/*
 * Keeps the server environment in use in step between the local store and the state that screens
 * see, and reads and writes the quick-sale flag through two use cases. Building the bloc queues a
 * load of both. Choosing another environment writes it to the store and then queues a load again,
 * so the selection in the state changes only through the load handler. Every state emitted is a
 * copy of the current one with a type that tells listeners which step was reached.
 */
import type { Emitter } from '../../../toolkit/bloc';
import { ZanboSingletonBloc } from '../../core/bloc';
import { NoParams } from '../../core/helpers/params';
import type { OutputLogger } from '../../core/logger/output_logger';
import type { LocalStore } from '../../data/data_sources/databases/store/local_store';
import { Environment } from '../../domain/entities/environment/environment';
import type { GetQuickSaleMode } from '../../domain/use_cases/device/get_quick_sale_mode';
import type { SetQuickSaleMode } from '../../domain/use_cases/device/set_quick_sale_mode';
import {
  type EnvironmentEvents,
  GetQuickSaleModeEvent,
  LoadSavedEnvironment,
  SetQuickSaleModeEvent,
  UpdateSelectedEnvironment,
} from './environment_events';
import { type AppEnv, getDefaultEnvironmentForEnv } from './environment_seed';
import { EnvironmentState, EnvironmentUpdateType as T } from './environment_state';

export interface EnvironmentBlocProps {
  readonly localStore: Pick<LocalStore, 'get' | 'put'>;
  readonly getQuickSaleMode: Pick<GetQuickSaleMode, 'call'>;
  readonly setQuickSaleMode: Pick<SetQuickSaleMode, 'call'>;
  readonly logger: OutputLogger;
  /** The build's kind (`App.isQa` makes it qa). */
  readonly appEnv: AppEnv;
}

type Emit = Emitter<EnvironmentState>;

/** The server environments on offer, the one in use, and the quick-sale flag of this tablet. */
export class EnvironmentBloc extends ZanboSingletonBloc<EnvironmentEvents, EnvironmentState> {
  private readonly props: EnvironmentBlocProps;

  constructor(props: EnvironmentBlocProps) {
    super(new EnvironmentState(), props.logger);
    this.props = props;
    this.on(LoadSavedEnvironment, (_event, emit) => this.onLoadSavedEnvironment(emit));
    this.on(UpdateSelectedEnvironment, (event, emit) => this.onUpdateSelectedEnvironment(event, emit));
    this.on(GetQuickSaleModeEvent, (_event, emit) => this.onGetQuickSaleMode(emit));
    this.on(SetQuickSaleModeEvent, (event, emit) => this.onSetQuickSaleMode(event, emit));
    // Queued after the four handlers are registered, so that both events find theirs.
    this.add(new LoadSavedEnvironment());
    this.add(new GetQuickSaleModeEvent());
  }

  private get buildDefault(): Environment {
    return getDefaultEnvironmentForEnv(this.props.appEnv);
  }

  private async onLoadSavedEnvironment(emit: Emit): Promise<void> {
    // With nothing saved the build default is taken; it comes from the seed list, so it is found
    // below and nothing is written to the store.
    let chosen = (await this.props.localStore.get(Environment.meta)) ?? this.buildDefault;
    this.logger.setEnvironmentDetails(chosen);
    // Copied because the state freezes its list, and replacing an entry in a frozen array throws.
    const environments = [...this.state.environments];
    const index = environments.findIndex((e) => e.id === chosen.id);
    // A saved id that the list lacks, such as partner-live1 from the partner table, gives way to
    // the build default, which is written back so that the next load finds it.
    if (index < 0) {
      chosen = this.buildDefault;
      this.logger.warning(
        `Saved environment not found, possibly the tenant changed.  Using environment ${chosen.id}`,
      );
      await this.props.localStore.put(chosen);
    } else {
      // A saved custom entry carries the address typed for it; it stands in for the built-in one.
      environments[index] = chosen;
    }
    emit(this.state.copyWith({ type: T.RetrievedEnvironments, environments, selectedEnvironment: chosen }));
  }

  private async onUpdateSelectedEnvironment(event: UpdateSelectedEnvironment, emit: Emit): Promise<void> {
    // Picking the environment already in use ends here, with no write and no new state.
    if (event.environment.equals(this.state.selectedEnvironment)) return;
    emit(this.state.copyWith({ type: T.UpdatingEnvironments }));
    await this.props.localStore.put(event.environment);
    emit(this.state.copyWith({ type: T.UpdatedEnvironments }));
    // The write is awaited before this load is queued, as the load reads the choice back from the
    // store and only then moves the selection.
    this.add(new LoadSavedEnvironment());
  }

  private async onGetQuickSaleMode(emit: Emit): Promise<void> {
    emit(this.state.copyWith({ type: T.GettingQuickSaleMode }));
    const stored = await this.props.getQuickSaleMode.call(new NoParams());
    // A failed read changes the type alone, so the flag keeps its last value.
    emit(
      stored.isOk()
        ? this.state.copyWith({ type: T.GetQuickSaleModeSuccess, quickSaleModeEnabled: stored.value })
        : this.state.copyWith({ type: T.GetQuickSaleModeFailed }),
    );
  }

  private async onSetQuickSaleMode(event: SetQuickSaleModeEvent, emit: Emit): Promise<void> {
    emit(this.state.copyWith({ type: T.SettingQuickSaleMode }));
    const stored = await this.props.setQuickSaleMode.call(event.quickSaleModeEnabled);
    // The flag in the state follows only once the new value is stored; on failure the old one
    // stays.
    emit(
      stored.isOk()
        ? this.state.copyWith({
            type: T.SetQuickSaleModeSuccess,
            quickSaleModeEnabled: event.quickSaleModeEnabled,
          })
        : this.state.copyWith({ type: T.SetQuickSaleModeFailed }),
    );
  }
}
