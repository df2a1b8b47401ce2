// What the notification use cases need of the stores, token holders and repositories around them, as
// little as they use; the repositories and token stores implement these.
import type { Result } from 'neverthrow';
import type { Failure } from '../../../core/error/failures';
import type { Customer } from '../../entities/customer/customer';
import type { Employee } from '../../entities/employee/employee';
import type { FirebaseToken } from '../../entities/notification/firebase_token';
import type { Notification } from '../../entities/notification/notification';

export interface NotificationRepository {
  /** POST "/api/notification/retrieve"; replaces the box's content with the answer. */
  getNotifications(body: { _token: string; employeeId: string }): Promise<Result<Notification[], Failure>>;
  /** Every notification in the box. */
  getAllNotifications(): Promise<Result<Notification[], Failure>>;
  /** POST "/api/notification/delete"; on success removes the ids from the box and reloads the bloc. */
  deleteNotifications(
    body: { _token: string; id: string[] },
    ids: readonly string[],
  ): Promise<Result<boolean, Failure>>;
  /** POST "/api/notification/create". */
  createNotification(body: Record<string, string>): Promise<Result<boolean, Failure>>;
  /** Saves the notifications in the box; with notify, then reloads the bloc from the box. */
  updateNotificationDatabase(notifications: readonly Notification[], notify: boolean): Promise<unknown>;
}

/** The tokens kept on the device. */
export interface TokenSource {
  getEmployeeToken(): Promise<Result<string, Failure>>;
  getDeviceToken(): Promise<Result<string, Failure>>;
  getCustomerToken(): Promise<Result<string, Failure>>;
}

export interface InternalUserSource {
  /** The waiter signed in on this device, or null. */
  getSignedInWaiter(): Promise<Result<Employee | null, Failure>>;
}

export interface ExternalUserRepository {
  registerPushToken(body: {
    _userToken: string;
    serial: string;
    token: string;
  }): Promise<Result<FirebaseToken, Failure>>;
  getSignedInCustomer(): Promise<Result<Customer | null, Failure>>;
  saveCustomer(customer: Customer): Promise<unknown>;
}

export interface DeviceIdSource {
  getDeviceId(): Promise<Result<string, Failure>>;
}

export interface PushTokenSource {
  getPushNotificationToken(): Promise<string | null>;
}
