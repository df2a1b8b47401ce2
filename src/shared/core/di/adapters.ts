// Views of the registered repositories and cloud events in the shapes some use cases and blocs take.
// They hold no state of their own: each call goes to the registered object.
import { map, type Observable } from 'rxjs';
import type { JsonObject } from '../../../toolkit/json';
import type { NotificationCloudEvents } from '../../data/data_sources/server/cloud_events/cloud_events';
import { NotificationEventType } from '../../data/data_sources/server/cloud_events/event_type';
import type { Notification } from '../../domain/entities/notification/notification';
import type { ExternalUserRepository } from '../../domain/repositories/external_user_repository';
import type { InternalUserRepository } from '../../domain/repositories/internal_user_repository';
import type { NotificationRepository } from '../../domain/repositories/notification_repository';
import type { TokenRepository } from '../../domain/repositories/token_repository';
import type { GetDeviceId } from '../../domain/use_cases/device/get_device_id';
import type {
  DeviceIdSource,
  InternalUserSource,
  NotificationRepository as NotificationPort,
  ExternalUserRepository as PushTokenUsers,
  TokenSource,
} from '../../domain/use_cases/notifications/notification_ports';
import type { InternalUserManagementState } from '../../presentation/staff_sign_in/internal_user_management_state';
import { UserManagementStateTypes } from '../../presentation/staff_sign_in/user_management_enums';
import { StreamError } from '../bloc/subscription_manager';
import { NoParams } from '../helpers/params';

/**
 * Bridges two sets of interfaces: the functions take a registered repository, use case or event
 * source and return a small object whose methods forward to it under the names the caller expects.
 * An employee or waiter on one side is the internal user on the other, and a customer is the
 * external user. Where the shapes differ, the methods reshape on the way: token records are cut
 * down to their token value, lists are copied and events are wrapped. The casts through unknown
 * change types only, so a body reaches the repository exactly as the caller built it.
 */
export function tokenSource(tokens: TokenRepository): TokenSource {
  return {
    getEmployeeToken: async () => (await tokens.getInternalUserToken()).map((t) => t.token),
    getDeviceToken: async () => (await tokens.getDeviceToken()).map((t) => t.token),
    getCustomerToken: async () => (await tokens.getExternalUserToken()).map((t) => t.token),
  };
}

export function internalUserSource(users: InternalUserRepository): InternalUserSource {
  return { getSignedInWaiter: () => users.getWaiter() };
}

export function notificationPort(repository: NotificationRepository): NotificationPort {
  return {
    // The awaited list is spread into a new array, so a caller may sort or extend its copy without
    // changing the list the repository returned.
    getNotifications: async (body) =>
      (await repository.getAllNotificationsFromServer(body as unknown as JsonObject)).map((list) => [
        ...list,
      ]),
    getAllNotifications: () => repository.getAllNotificationsFromDb(),
    deleteNotifications: (body, ids) => repository.deleteNotifications(body as unknown as JsonObject, ids),
    createNotification: (body) => repository.sendNotification(body),
    // Copies the array before the call, so the caller's own list keeps its order and length
    // whatever the repository does with the one it receives. The notifications inside are still
    // shared.
    updateNotificationDatabase: (notifications, notify) =>
      repository.updateNotificationDatabase([...notifications], notify),
  };
}

/** The created-notification events as the notification bloc listens to them. */
export function notificationCreated(events: NotificationCloudEvents): {
  readonly notificationCreated: Observable<{ readonly notification: Notification } | StreamError>;
} {
  return {
    // As a getter, this makes a new subscribe call and a new mapped stream at each read; read it
    // once and keep the result to stay on one stream. A StreamError arrives as an ordinary item,
    // so the listener has to tell it from a notification.
    get notificationCreated() {
      return events
        .subscribe(NotificationEventType.created)
        .pipe(map((item) => (item instanceof StreamError ? item : { notification: item.value })));
    },
  };
}

/**
 * The cast is not checked at run time: an object with another userAction, or with none, gives
 * false, but null or undefined would throw on the property read.
 */
export function isEmployeeLogoutSuccess(state: unknown): boolean {
  return (state as InternalUserManagementState).userAction === UserManagementStateTypes.employeeLogoutSuccess;
}

export function deviceIdSource(getDeviceId: GetDeviceId): DeviceIdSource {
  return { getDeviceId: () => getDeviceId.call(new NoParams()) };
}

/** The customer side of the push-token registration. */
export function pushTokenUsers(users: ExternalUserRepository): PushTokenUsers {
  return {
    registerPushToken: (body) => users.callAddFirebaseToken(body as unknown as JsonObject),
    getSignedInCustomer: () => users.getCustomer(),
    saveCustomer: (customer) => users.saveCustomer(customer),
  };
}
