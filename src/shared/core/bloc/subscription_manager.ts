import type { Observable, Subscription } from 'rxjs';

/** Anything a bloc can cancel when it closes: an rxjs subscription, or a handle with an async cancel. */
export interface CancellableSubscription {
  unsubscribe(): unknown;
}

/**
 * A state holder that owns subscriptions: they end when it closes. `ZanboBloc` and `ZanboCubit` are
 * the two implementations.
 */
export interface SubscriptionManagerMixin {
  readonly subscriptions: ReadonlyArray<CancellableSubscription>;
  addSubscription(subscription: CancellableSubscription): void;
  cancelAllSubscriptions(): Promise<void>;
  onError(error: unknown, stackTrace?: string): void;
}

/**
 * Cancels every entry at once and waits for all of them; when one fails, the first failure is raised
 * after the others have finished. Entries stay in the list.
 */
export async function cancelAll(subscriptions: ReadonlyArray<CancellableSubscription>): Promise<void> {
  const outcomes = await Promise.allSettled(
    subscriptions.map(async (subscription) => {
      await subscription.unsubscribe();
    }),
  );
  const failed = outcomes.find((outcome): outcome is PromiseRejectedResult => outcome.status === 'rejected');
  if (failed) throw failed.reason;
}

/**
 * An error event inside a stream that does not end it. rxjs errors are terminal, so a source whose errors
 * must leave the stream open (one bad cloud event among good ones) sends this value instead; subscriptions
 * made with `ZanboSs.addSub` hand it to the owner's `onError` and keep listening.
 */
export class StreamError {
  constructor(
    readonly error: unknown,
    readonly stackTrace?: string,
  ) {}

  toString(): string {
    return `StreamError: ${String(this.error)}`;
  }
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

export interface StreamListener<T> {
  next?: (value: T) => void;
  complete?: () => void;
}

/**
 * Feeds subscriptions into a bloc. Given a subscription already made, it only joins the owner's list.
 * Given a stream and a listener, it subscribes so that every error (a `StreamError` value, a terminal
 * error of the stream, a listener that throws) reaches the owner's `onError`; only a terminal error ends
 * the subscription, because rxjs allows nothing after it.
 */
export const ZanboSs = {
  addSub<T>(
    subscriptionOrStream: Subscription | CancellableSubscription | Observable<T>,
    manager: SubscriptionManagerMixin,
    listener: StreamListener<Exclude<T, StreamError>> | ((value: Exclude<T, StreamError>) => void) = {},
  ): CancellableSubscription {
    if (!isObservable(subscriptionOrStream)) {
      manager.addSubscription(subscriptionOrStream);
      return subscriptionOrStream;
    }
    const { next, complete } =
      typeof listener === 'function' ? { next: listener, complete: undefined } : listener;
    const subscription = subscriptionOrStream.subscribe({
      next: (value) => {
        if (value instanceof StreamError) {
          manager.onError(value.error, value.stackTrace ?? stackOf(value.error));
          return;
        }
        try {
          next?.(value as Exclude<T, StreamError>);
        } catch (error) {
          manager.onError(error, stackOf(error));
        }
      },
      error: (error: unknown) => manager.onError(error, stackOf(error)),
      complete,
    });
    manager.addSubscription(subscription);
    return subscription;
  },
};

/** `ZanboSs.addSub` for several subscriptions, in list order. */
export const ZanboSsList = {
  addSub(
    subscriptions: ReadonlyArray<Subscription | CancellableSubscription>,
    manager: SubscriptionManagerMixin,
  ): void {
    for (const subscription of subscriptions) ZanboSs.addSub(subscription, manager);
  },
};

function isObservable(value: unknown): value is Observable<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { subscribe?: unknown }).subscribe === 'function' &&
    typeof (value as { pipe?: unknown }).pipe === 'function'
  );
}
