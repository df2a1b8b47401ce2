import { Bloc, BlocBase, type Change } from '../../../toolkit/bloc';
import type { Disposable } from '../../../toolkit/locator';
import type { OutputLogger } from '../logger/output_logger';
import { BlocLocatorExtensions, LocatorObjectExtensions } from './locator_extensions';
import { runtimeTypeName } from './runtime_type';
import {
  type CancellableSubscription,
  cancelAll,
  type SubscriptionManagerMixin,
} from './subscription_manager';

/** The log line names the kind of state holder and its class, so a report says which screen failed. */
function logError(
  logger: OutputLogger,
  kind: 'bloc' | 'cubit',
  holder: object,
  error: unknown,
  stackTrace?: string,
): void {
  void logger.error(`_${kind}_${runtimeTypeName(holder)} Error!`, error, stackTrace);
}

/**
 * Event-driven bloc that owns its stream subscriptions (cancelled on close) and logs its errors with its
 * type.
 */
export abstract class ZanboBloc<Event, State> extends Bloc<Event, State> implements SubscriptionManagerMixin {
  readonly subscriptions: CancellableSubscription[] = [];
  protected readonly logger: OutputLogger;

  constructor(initialState: State, logger: OutputLogger) {
    super(initialState);
    this.logger = logger;
  }

  addSubscription(subscription: CancellableSubscription): void {
    this.subscriptions.push(subscription);
  }

  cancelAllSubscriptions(): Promise<void> {
    return cancelAll(this.subscriptions);
  }

  override async close(): Promise<void> {
    await this.cancelAllSubscriptions();
    await super.close();
  }

  override onError(error: unknown, stackTrace?: string): void {
    super.onError(error, stackTrace);
    logError(this.logger, 'bloc', this, error, stackTrace);
  }
}

/**
 * A bloc registered as a lazy singleton under its own class `T`. Closing it also drops it from the
 * locator, so the next lookup builds a fresh one. It has no disposal hook: when the locator drops it, the
 * instance is forgotten, not closed.
 */
export abstract class ZanboLazySingletonBloc<T, Event, State> extends ZanboBloc<Event, State> {
  declare readonly _registeredAs?: T;

  override async close(): Promise<void> {
    await super.close();
    await LocatorObjectExtensions.reset(this);
  }
}

/** A bloc registered ready-made as a singleton. */
export abstract class ZanboSingletonBloc<Event, State> extends ZanboBloc<Event, State> {}

/** A bloc registered as a factory: one per screen. */
export abstract class ZanboFactoryBloc<Event, State> extends ZanboBloc<Event, State> {}

/** A state holder whose state is set directly, with the subscriptions and error logging of `ZanboBloc`. */
export abstract class ZanboCubit<State> extends BlocBase<State> implements SubscriptionManagerMixin {
  readonly subscriptions: CancellableSubscription[] = [];
  protected readonly logger: OutputLogger;

  constructor(initialState: State, logger: OutputLogger) {
    super(initialState);
    this.logger = logger;
  }

  addSubscription(subscription: CancellableSubscription): void {
    this.subscriptions.push(subscription);
  }

  cancelAllSubscriptions(): Promise<void> {
    return cancelAll(this.subscriptions);
  }

  override async close(): Promise<void> {
    await this.cancelAllSubscriptions();
    await super.close();
  }

  override onChange(change: Change<State>): void {
    super.onChange(change);
  }

  override onError(error: unknown, stackTrace?: string): void {
    super.onError(error, stackTrace);
    logError(this.logger, 'cubit', this, error, stackTrace);
  }
}

/** A bloc on the library's own base that the locator closes when it drops it. */
export abstract class DisposableBloc<Event, State> extends Bloc<Event, State> implements Disposable {
  onDispose(): Promise<void> | undefined {
    return BlocLocatorExtensions.dispose(this);
  }
}
