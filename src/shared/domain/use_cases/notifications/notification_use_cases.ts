/*
 * Use cases that list, delete and send notifications, and register a device's messaging token for
 * a customer. Those that go to the server first ask for the token that suits the caller (employee,
 * device or customer) and stop with a failure before the repository is reached when there is none.
 * Reading the stored list needs no token. Expected failures travel as neverthrow results, so
 * callers check the result instead of catching. The classes keep no state between calls; what they
 * need comes in through the constructor.
 */
import { err, ok, type Result } from 'neverthrow';
import {
  AuthenticationRequiredFailure,
  CacheFailure,
  type Failure,
  GetPushNotificationTokenFailure,
} from '../../../core/error/failures';
import type { NoParams } from '../../../core/helpers/params';
import type { SimpleLogger } from '../../../core/logger/output_logger';
import type { Customer } from '../../entities/customer/customer';
import type { Notification } from '../../entities/notification/notification';
import type {
  DeviceIdSource,
  ExternalUserRepository,
  InternalUserSource,
  NotificationRepository,
  PushTokenSource,
  TokenSource,
} from './notification_ports';

export class DeleteNotificationParameters {
  constructor(readonly ids: readonly string[]) {}
}

export class SendNotificationParameters {
  constructor(
    readonly employeeId: string,
    readonly message: string,
  ) {}
}

export class SendNotificationCustomerAppParameters {
  constructor(
    readonly employeeId: string,
    readonly message: string,
    readonly saleId: string,
  ) {}
}

/** The signed-in employee's notifications from the server; the box is replaced with them. */
export class GetAllNotificationsFromServer {
  constructor(
    private readonly tokens: TokenSource,
    private readonly users: InternalUserSource,
    private readonly repository: NotificationRepository,
  ) {}

  async call(_params: NoParams): Promise<Result<Notification[], Failure>> {
    const token = await this.tokens.getEmployeeToken();
    // The token's own error is dropped: whatever the reason, the caller sees that sign-in is
    // required.
    if (token.isErr()) return err(new AuthenticationRequiredFailure());
    const waiter = await this.users.getSignedInWaiter();
    // The read can succeed and still hold null, when no waiter is signed in. Both cases give the
    // same failure, and the null check is what lets the id be read below.
    if (waiter.isErr() || waiter.value === null) return err(new AuthenticationRequiredFailure());
    return this.repository.getNotifications({ _token: token.value, employeeId: waiter.value.id });
  }
}

export class GetAllNotificationsFromDb {
  constructor(private readonly repository: NotificationRepository) {}

  call(_params: NoParams): Promise<Result<Notification[], Failure>> {
    // Neither a token nor a waiter is asked for, so a missing sign-in does not stop this read.
    return this.repository.getAllNotifications();
  }
}

export class DeleteNotifications {
  constructor(
    private readonly tokens: TokenSource,
    private readonly repository: NotificationRepository,
  ) {}

  async call(params: DeleteNotificationParameters): Promise<Result<boolean, Failure>> {
    const token = await this.tokens.getEmployeeToken();
    if (token.isErr()) return err(new AuthenticationRequiredFailure());
    // The ids go in twice: copied into a mutable array for the request body, since the parameter
    // is readonly, and as they are in the second argument.
    const result = await this.repository.deleteNotifications(
      { _token: token.value, id: [...params.ids] },
      params.ids,
    );
    // Only success is turned into true; a repository failure passes through map unchanged.
    return result.map(() => true);
  }
}

/** The kitchen display's call for a waiter. */
export class SendNotification {
  constructor(
    private readonly tokens: TokenSource,
    private readonly repository: NotificationRepository,
  ) {}

  async call(params: SendNotificationParameters): Promise<Result<boolean, Failure>> {
    // The display identifies itself by its device token, sent as "_device", so no employee sign-in
    // is checked.
    const token = await this.tokens.getDeviceToken();
    if (token.isErr()) return err(new AuthenticationRequiredFailure());
    const result = await this.repository.createNotification({
      _device: token.value,
      employeeId: params.employeeId,
      message: params.message,
    });
    return result.map(() => true);
  }
}

/** Serves the customer ordering app; the tablet does not call it. */
export class SendNotificationFromCustomerApp {
  constructor(
    private readonly tokens: TokenSource,
    private readonly repository: NotificationRepository,
  ) {}

  async call(params: SendNotificationCustomerAppParameters): Promise<Result<boolean, Failure>> {
    // The customer's token goes out as "_userToken", and the sale id travels with the message,
    // which the device's call does not send.
    const token = await this.tokens.getCustomerToken();
    if (token.isErr()) return err(new AuthenticationRequiredFailure());
    const result = await this.repository.createNotification({
      _userToken: token.value,
      employeeId: params.employeeId,
      message: params.message,
      saleId: params.saleId,
    });
    return result.map(() => true);
  }
}

/** Registers this device's messaging token for the signed-in customer (the customer ordering app). */
export class SendCustomerFirebaseTokenForDevice {
  constructor(
    private readonly deviceId: DeviceIdSource,
    private readonly tokens: TokenSource,
    private readonly push: PushTokenSource,
    private readonly users: ExternalUserRepository,
    private readonly logger: SimpleLogger,
  ) {}

  async call(_params: NoParams): Promise<Result<Customer | null, Failure>> {
    let serial: Result<string, Failure>;
    // Only this read is guarded: a throw here is logged and becomes a CacheFailure, while a throw
    // from a later step rejects the promise.
    try {
      serial = await this.deviceId.getDeviceId();
    } catch (error) {
      this.logger.warning(`SendCustomerFirebaseTokenForDevice Exception - ${String(error)}`);
      return err(new CacheFailure());
    }
    if (serial.isErr()) return err(serial.error);
    const customerToken = await this.tokens.getCustomerToken();
    // Unlike the other use cases here, the token's own failure is handed on as it is.
    if (customerToken.isErr()) return err(customerToken.error);
    const pushToken = await this.push.getPushNotificationToken();
    // An empty string counts as no token, just like null or undefined.
    if (!pushToken) return err(new GetPushNotificationTokenFailure());
    const registered = await this.users.registerPushToken({
      _userToken: customerToken.value,
      serial: serial.value,
      token: pushToken,
    });
    if (registered.isErr()) return err(registered.error);
    const customer = await this.users.getSignedInCustomer();
    if (customer.isErr()) return err(new CacheFailure());
    // The push token is already registered by this point. With no customer held locally there is
    // nothing to update, so the answer is a success holding null, which callers must tell apart
    // from a customer.
    if (customer.value === null) return ok(null);
    // The value appended is the one the registration answered with, not the push token sent. A
    // list of t1 with an answer of t2 becomes t1, t2, in a new array.
    const updated = customer.value.copyWith({
      firebaseTokens: [...customer.value.firebaseTokens, registered.value],
    });
    await this.users.saveCustomer(updated);
    return ok(updated);
  }
}
