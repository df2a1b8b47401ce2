/*
 * Tests the sending of notifications and the registration of a customer's push token, with the
 * ports faked by small objects that record what they receive. The tokens helper gives each kind of
 * token its own value, so the recorded bodies show which one a use case chose. In the registration
 * tests, setUp builds a use case whose steps all succeed, and a test changes just the step it is
 * about.
 */
import { err, ok } from 'neverthrow';
import { describe, expect, it } from 'vitest';
import {
  AuthenticationRequiredFailure,
  CacheFailure,
  GetPushNotificationTokenFailure,
  ServerFailure,
} from '../../../core/error/failures';
import { NoParams } from '../../../core/helpers/params';
import { RecordingLogger } from '../../../data/data_sources/server/server_test_support';
import { Customer } from '../../entities/customer/customer';
import { FirebaseToken } from '../../entities/notification/firebase_token';
import type { ExternalUserRepository, NotificationRepository, TokenSource } from './notification_ports';
import {
  SendCustomerFirebaseTokenForDevice,
  SendNotification,
  SendNotificationCustomerAppParameters,
  SendNotificationFromCustomerApp,
  SendNotificationParameters,
} from './notification_use_cases';

/**
 * Overrides are spread last so that they replace the defaults, for example with a getDeviceToken
 * that fails.
 */
const tokens = (over: Partial<TokenSource> = {}): TokenSource => ({
  getEmployeeToken: async () => ok('emp'),
  getDeviceToken: async () => ok('dev'),
  getCustomerToken: async () => ok('cust'),
  ...over,
});

describe('sending notifications', () => {
  it('sends the device or customer token with the message, and needs the token', async () => {
    const bodies: unknown[] = [];
    // This fake has createNotification alone, hence the cast; a call to another repository method
    // would throw.
    const repository = {
      createNotification: async (body: Record<string, string>) => {
        bodies.push(body);
        return ok(true);
      },
    } as unknown as NotificationRepository;
    expect(
      (
        await new SendNotification(tokens(), repository).call(new SendNotificationParameters('e1', 'Hi'))
      ).isOk(),
    ).toBe(true);
    await new SendNotificationFromCustomerApp(tokens(), repository).call(
      new SendNotificationCustomerAppParameters('e1', 'Hi', 's9'),
    );
    // The token's key differs with the sender: SendNotification sends the device token as _device,
    // while the customer app sends the customer token as _userToken and adds the saleId.
    expect(bodies).toEqual([
      { _device: 'dev', employeeId: 'e1', message: 'Hi' },
      { _userToken: 'cust', employeeId: 'e1', message: 'Hi', saleId: 's9' },
    ]);
    // The token source fails with a CacheFailure but an AuthenticationRequiredFailure is expected,
    // so this pins that the failure is translated and not passed on.
    const noDevice = tokens({ getDeviceToken: async () => err(new CacheFailure()) });
    const result = await new SendNotification(noDevice, repository).call(
      new SendNotificationParameters('e1', 'Hi'),
    );
    expect(result._unsafeUnwrapErr()).toBeInstanceOf(AuthenticationRequiredFailure);
  });
});

describe('SendCustomerFirebaseTokenForDevice', () => {
  const record = new FirebaseToken({ id: 't1', token: 'push', serial: 'SER' } as never);

  function setUp(
    over: { pushToken?: string | null; customer?: Customer | null; deviceId?: () => Promise<never> } = {},
  ) {
    const registered: unknown[] = [];
    const saved: Customer[] = [];
    const users: ExternalUserRepository = {
      registerPushToken: async (body) => {
        registered.push(body);
        return ok(record);
      },
      // Here undefined means the test left the customer alone and gets c1, while null is a case of
      // its own, nobody signed in; ?? would merge the two.
      getSignedInCustomer: async () =>
        ok(over.customer === undefined ? new Customer({ id: 'c1' }) : over.customer),
      saveCustomer: async (c) => saved.push(c),
    };
    const logger = new RecordingLogger();
    const useCase = new SendCustomerFirebaseTokenForDevice(
      { getDeviceId: over.deviceId ?? (async () => ok('SER')) },
      tokens(),
      { getPushNotificationToken: async () => (over.pushToken === undefined ? 'push' : over.pushToken) },
      users,
      logger,
    );
    return { useCase, registered, saved, logger };
  }

  it('registers the token for the device and appends the record to the signed-in customer', async () => {
    const t = setUp();
    const customer = (await t.useCase.call(new NoParams()))._unsafeUnwrap();
    expect(t.registered).toEqual([{ _userToken: 'cust', serial: 'SER', token: 'push' }]);
    expect(customer?.firebaseTokens).toEqual([record]);
    // The customer returned is also the one saved, exactly once, with the new record on it.
    expect(t.saved).toEqual([customer]);
  });

  // An empty push token counts as missing, and a rejected device id look-up becomes a CacheFailure
  // instead of escaping as a rejection.
  it.each([
    ['no push token', { pushToken: '' }, GetPushNotificationTokenFailure],
    ['a device id that throws', { deviceId: () => Promise.reject(new Error('no id')) }, CacheFailure],
  ])('%s fails', async (_name, over, failure) => {
    const t = setUp(over as never);
    expect((await t.useCase.call(new NoParams()))._unsafeUnwrapErr()).toBeInstanceOf(failure);
  });

  it('without a signed-in customer succeeds with none and saves nothing', async () => {
    const t = setUp({ customer: null });
    expect((await t.useCase.call(new NoParams()))._unsafeUnwrap()).toBeNull();
    expect(t.saved).toEqual([]);
  });

  it('passes a registration failure on', async () => {
    const t = setUp();
    // The users field is private, so the cast opens it. The method is replaced on the fake that
    // the use case already holds, before the call, so the token and device id are obtained as
    // usual and the registration itself fails.
    (t.useCase as unknown as { users: ExternalUserRepository }).users.registerPushToken = async () =>
      err(new ServerFailure());
    expect((await t.useCase.call(new NoParams()))._unsafeUnwrapErr()).toBeInstanceOf(ServerFailure);
  });
});
