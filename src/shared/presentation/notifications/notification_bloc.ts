/*
 * Keeps the list of staff notifications in memory and publishes it as states. The fetch and delete
 * handlers emit a progress state with the current list, await a use case and replace the list only
 * on success, so a failure state still carries what was there. Two subscriptions opened in the
 * constructor feed the bloc from outside: a sign-out becomes an event, while a created
 * notification goes straight to the repository. Calling close ends both and drops the locator
 * registration.
 */
import type { Observable, Subscription } from 'rxjs';
import { Bloc } from '../../../toolkit/bloc';
import { type ServiceLocator, sl } from '../../../toolkit/locator';
import { LocatorObjectExtensions } from '../../core/bloc/locator_extensions';
import { StreamError } from '../../core/bloc/subscription_manager';
import { NoParams } from '../../core/helpers/params';
import type { OutputLogger } from '../../core/logger/output_logger';
import type { Notification } from '../../domain/entities/notification/notification';
import type { NotificationRepository } from '../../domain/use_cases/notifications/notification_ports';
import {
  DeleteNotificationParameters,
  type DeleteNotifications,
  type GetAllNotificationsFromDb,
  type GetAllNotificationsFromServer,
} from '../../domain/use_cases/notifications/notification_use_cases';
import {
  CallDeleteNotification,
  ClearAllNotifications,
  ClearUserNotifications,
  FetchAllNotificationsFromDb,
  FetchAllNotificationsFromServer,
  type NotificationEvents,
} from './notification_events';
import {
  DeleteNotificationsFailed,
  DeleteNotificationsSucceeded,
  DeletingNotifications,
  FetchingNotifications,
  FetchNotificationsFailed,
  FetchNotificationsSucceeded,
  type NotificationAppState,
  NotificationDefault,
  NotificationIgnore,
} from './notification_state';

/** The internal-user-management bloc as far as sign-outs go. */
export interface EmployeeLogoutSource<S = unknown> {
  readonly stream: Observable<S>;
  isEmployeeLogoutSuccess(state: S): boolean;
}

/** The "notification.created" cloud events; a `StreamError` value is an error that keeps the stream. */
export interface NotificationCloudEvents {
  readonly notificationCreated: Observable<{ readonly notification: Notification } | StreamError>;
}

export interface NotificationBlocDependencies {
  readonly deleteNotifications: DeleteNotifications;
  readonly getAllNotificationsFromDb: GetAllNotificationsFromDb;
  readonly getAllNotificationsFromServer: GetAllNotificationsFromServer;
  readonly internalUserManagement: EmployeeLogoutSource;
  readonly repository: NotificationRepository;
  readonly cloudEvents: NotificationCloudEvents;
  readonly logger: OutputLogger;
  readonly locator?: ServiceLocator;
}

/** Newest first; notifications without a creation time go last, in the order they came. */
export function newestFirst(list: readonly Notification[]): Notification[] {
  return [...list].sort((a, b) => {
    // Taken when at least one date is missing. An undated a against a dated b gives 1 - 0 = 1, so
    // a goes later; two undated entries give 0 and keep their order because the sort is stable.
    if (!a.createdAt || !b.createdAt) return (a.createdAt ? 0 : 1) - (b.createdAt ? 0 : 1);
    // b is compared with a, not a with b, which turns the order round to newest first.
    return b.createdAt.compareTo(a.createdAt);
  });
}

/** The signed-in employee's staff notifications, for the notifications popup. */
export class NotificationBloc extends Bloc<NotificationEvents, NotificationAppState> {
  private readonly deps: NotificationBlocDependencies;
  /**
   * Replaced as a whole and never changed in place, because emitted states hold the same array.
   */
  private notifications: readonly Notification[] = [];
  private _internalUserManagementStream: Subscription | undefined;
  private _notificationCreatedSub: Subscription | undefined;

  constructor(deps: NotificationBlocDependencies) {
    super(new NotificationDefault());
    this.deps = deps;
    const users = deps.internalUserManagement;
    this._internalUserManagementStream = users.stream.subscribe({
      next: (state) => {
        if (users.isEmployeeLogoutSuccess(state)) this.add(new ClearUserNotifications());
      },
      error: (error: unknown) => this.addError(error),
    });
    this._notificationCreatedSub = deps.cloudEvents.notificationCreated.subscribe({
      next: (event) => {
        if (event instanceof StreamError) {
          this.addError(event.error, event.stackTrace);
          return;
        }
        // Nothing awaits this write, so the catch is needed to keep a rejection from going
        // unhandled. The bloc's own list stays as it is until a fetch replaces it.
        deps.repository
          .updateNotificationDatabase([event.notification], true)
          .catch((error: unknown) => this.addError(error));
      },
      error: (error: unknown) => this.addError(error),
    });

    this.on(FetchAllNotificationsFromServer, async (_e, emit) => {
      emit(new FetchingNotifications(this.notifications));
      const result = await deps.getAllNotificationsFromServer.call(new NoParams());
      this.takeFetched(result.isOk() ? result.value : null, emit);
    });
    this.on(FetchAllNotificationsFromDb, async (_e, emit) => {
      emit(new FetchingNotifications(this.notifications));
      const result = await deps.getAllNotificationsFromDb.call(new NoParams());
      this.takeFetched(result.isOk() ? result.value : null, emit);
    });
    this.on(CallDeleteNotification, async (event, emit) => {
      const ids = [event.id];
      emit(new DeletingNotifications(this.notifications, ids));
      await this._callDeleteNotifications(ids, false, emit);
    });
    this.on(ClearAllNotifications, async (_e, emit) => {
      // An empty list of ids is sent on as well, so clearing nothing still goes through the use
      // case.
      const ids = this.notifications.map((n) => n.id);
      emit(new DeletingNotifications(this.notifications, ids));
      await this._callDeleteNotifications(ids, true, emit);
    });
    this.on(ClearUserNotifications, (_e, emit) => {
      // Only the list in memory goes; no use case or repository is called, so stored notifications
      // stay.
      this.notifications = [];
      emit(new NotificationIgnore(this.notifications));
    });
  }

  /**
   * Shared end of both fetches, where null stands for a failed one. An empty list is a success and
   * does replace the old entries.
   */
  private takeFetched(list: readonly Notification[] | null, emit: (s: NotificationAppState) => void): void {
    if (list === null) {
      emit(new FetchNotificationsFailed(this.notifications));
      return;
    }
    // newestFirst returns a fresh array, so freezing it does not freeze the one the use case
    // returned.
    this.notifications = Object.freeze(newestFirst(list));
    emit(new FetchNotificationsSucceeded(this.notifications));
  }

  private async _callDeleteNotifications(
    ids: readonly string[],
    clearAll: boolean,
    emit: (s: NotificationAppState) => void,
  ): Promise<void> {
    const result = await this.deps.deleteNotifications.call(new DeleteNotificationParameters(ids));
    if (result.isErr()) {
      emit(new DeleteNotificationsFailed(this.notifications));
      return;
    }
    const gone = new Set(ids);
    // The list is read after the await, so the filter works on the current one. With c, b, a
    // listed and b deleted it leaves c, a; a clear-all skips the filter and ends empty.
    this.notifications = Object.freeze(
      clearAll ? [] : newestFirst(this.notifications.filter((n) => !gone.has(n.id))),
    );
    emit(new DeleteNotificationsSucceeded(this.notifications));
  }

  override onError(error: unknown, stackTrace?: string): void {
    void this.deps.logger.error('Notification Bloc Error!', error, stackTrace);
    super.onError(error, stackTrace);
  }

  override async close(): Promise<void> {
    // Both sources are cut off before the bloc closes, so neither can add an event or error to a
    // closed bloc. The registration is reset last, once closing has finished.
    this._notificationCreatedSub?.unsubscribe();
    this._internalUserManagementStream?.unsubscribe();
    await super.close();
    await LocatorObjectExtensions.reset(this, this.deps.locator ?? sl);
  }
}
