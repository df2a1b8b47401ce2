/*
 * Keeps the signed-in waiter's view options in step with the device through events and states.
 * Construction queues a read; if that finds no options it queues the creation of defaults, and
 * both paths end in a success or failure state. Later events change the area view or the last menu
 * through one shared update path. Use cases return failures as `Result` values, which the handlers
 * turn into failure states, while the last known options travel along in every state.
 */
import type { Result } from 'neverthrow';
import { type ServiceLocator, sl } from '../../../toolkit/locator';
import { DisposableBloc } from '../../core/bloc';
import { LocatorObjectExtensions } from '../../core/bloc/locator_extensions';
import type { Failure } from '../../core/error/failures';
import { NoParams } from '../../core/helpers/params';
import type { OutputLogger } from '../../core/logger/output_logger';
import type {
  WaiterConfigOptions,
  WaiterMobilePOSAreaView,
} from '../../domain/entities/waiter_config/waiter_config';
import { UpdateWaiterConfigParams } from '../../domain/use_cases/waiter_config/waiter_config_use_cases';

export abstract class WaiterConfigEvents {}
export class RetrieveCurrentWaiterConfig extends WaiterConfigEvents {}
export class CreateDefaultWaiterConfig extends WaiterConfigEvents {}
export class UpdateCurrentWaiterAreaView extends WaiterConfigEvents {
  constructor(readonly mobilePOSAreaView: WaiterMobilePOSAreaView) {
    super();
  }
}
export class UpdateCurrentWaiterLastMenu extends WaiterConfigEvents {
  constructor(
    readonly lastMenuId: string,
    readonly lastMenuCategoryId: string,
  ) {
    super();
  }
}

/** Every state carries the options known so far (none before the first read). */
export abstract class WaiterConfigState {
  constructor(readonly options: WaiterConfigOptions | null = null) {}
}
export class WaiterConfigDefaultState extends WaiterConfigState {}
export class RetrievingWaiterConfig extends WaiterConfigState {}
export class RetrievingWaiterConfigSuccess extends WaiterConfigState {}
export class RetrievingWaiterConfigNotYetCreated extends WaiterConfigState {}
export class RetrievingWaiterConfigFailure extends WaiterConfigState {}
export class CreatingDefaultWaiterConfig extends WaiterConfigState {}
export class CreatingDefaultWaiterConfigSuccess extends WaiterConfigState {}
export class CreatingDefaultWaiterConfigFailure extends WaiterConfigState {}
export class UpdatingCurrentWaiterConfig extends WaiterConfigState {}
export class UpdatingCurrentWaiterConfigSuccess extends WaiterConfigState {}
export class UpdatingCurrentWaiterConfigFailure extends WaiterConfigState {}

type UseCase<P, T> = { call(params: P): Promise<Result<T, Failure>> };

export interface WaiterConfigUseCases {
  /**
   * A null value means that the read worked but this waiter has no options yet; a read that went
   * wrong is an `Err`. The bloc creates defaults for the first case alone.
   */
  readonly getConfigForCurrentWaiter: UseCase<NoParams, WaiterConfigOptions | null>;
  readonly createDefaultConfigForCurrentWaiter: UseCase<NoParams, WaiterConfigOptions>;
  readonly updateConfigForCurrentWaiter: UseCase<UpdateWaiterConfigParams, WaiterConfigOptions>;
  /** The registry whose lazy singleton this is; the shared locator when absent. */
  readonly locator?: ServiceLocator;
}

type StateClass = new (options: WaiterConfigOptions | null) => WaiterConfigState;

/** The signed-in waiter's view options on this device, read on first use and created with defaults. */
export class WaiterConfigBloc extends DisposableBloc<WaiterConfigEvents, WaiterConfigState> {
  constructor(
    private readonly useCases: WaiterConfigUseCases,
    private readonly logger: OutputLogger,
  ) {
    super(new WaiterConfigDefaultState());
    // Ends in one of three ways: failure, success with the options, or a hand-over to the create
    // event when there are none.
    this.on(RetrieveCurrentWaiterConfig, async (_e, emit) => {
      emit(this._carry(RetrievingWaiterConfig));
      const read = await this.useCases.getConfigForCurrentWaiter.call(new NoParams());
      if (read.isErr()) {
        emit(this._carry(RetrievingWaiterConfigFailure));
      } else if (read.value === null) {
        // Creation runs as its own event with its own states. It is queued here and handled after
        // `RetrievingWaiterConfigNotYetCreated` has gone out.
        this.add(new CreateDefaultWaiterConfig());
        emit(this._carry(RetrievingWaiterConfigNotYetCreated));
      } else {
        emit(new RetrievingWaiterConfigSuccess(read.value));
      }
    });
    this.on(CreateDefaultWaiterConfig, async (_e, emit) => {
      emit(this._carry(CreatingDefaultWaiterConfig));
      const created = await this.useCases.createDefaultConfigForCurrentWaiter.call(new NoParams());
      emit(
        created.isOk()
          ? new CreatingDefaultWaiterConfigSuccess(created.value)
          : this._carry(CreatingDefaultWaiterConfigFailure),
      );
    });
    this.on(UpdateCurrentWaiterAreaView, (e, emit) =>
      this._update(new UpdateWaiterConfigParams({ mobilePOSAreaView: e.mobilePOSAreaView }), emit),
    );
    // Both ids go into one update, so the stored menu and category change together.
    this.on(UpdateCurrentWaiterLastMenu, (e, emit) =>
      this._update(
        new UpdateWaiterConfigParams({ lastMenuId: e.lastMenuId, lastMenuCategoryId: e.lastMenuCategoryId }),
        emit,
      ),
    );
    // Stays last in the constructor, so that the handlers are registered before the first event is
    // added.
    this.add(new RetrieveCurrentWaiterConfig());
  }

  /**
   * Builds a state of the given class around the options held at the moment of the call. After a
   * successful read, an update that fails therefore still shows the options from that read; before
   * any read it passes on null.
   */
  private _carry(kind: StateClass): WaiterConfigState {
    return new kind(this.state.options);
  }

  /**
   * Shared by both update events. `params` holds just the options to change, and on success the
   * state takes the complete options returned by the use case rather than merging them here.
   */
  private async _update(
    params: UpdateWaiterConfigParams,
    emit: (s: WaiterConfigState) => void,
  ): Promise<void> {
    emit(this._carry(UpdatingCurrentWaiterConfig));
    const updated = await this.useCases.updateConfigForCurrentWaiter.call(params);
    emit(
      updated.isOk()
        ? new UpdatingCurrentWaiterConfigSuccess(updated.value)
        : this._carry(UpdatingCurrentWaiterConfigFailure),
    );
  }

  /**
   * The log call is not awaited, as this method is synchronous; the error still goes on to the
   * base class.
   */
  override onError(error: unknown, stackTrace?: string): void {
    void this.logger.error('Waiter Config Bloc Error!', error, stackTrace);
    super.onError(error, stackTrace);
  }

  /**
   * Closes the bloc first and then resets its registration, so that a later lookup does not get a
   * closed instance. The check on `instance: this` leaves the locator alone when this bloc was
   * built directly or another instance is registered.
   */
  override async close(): Promise<void> {
    await super.close();
    const locator = this.useCases.locator ?? sl;
    if (locator.isRegistered({ instance: this })) await LocatorObjectExtensions.reset(this, locator);
  }
}
