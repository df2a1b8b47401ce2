import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { JsonReadError } from '../../../../../toolkit/json';
import { CallUnsuccessful, ServerFailure } from '../../../../core/error/failures';
import { AuthorizationType } from '../../../../domain/entities/auth_token/authorization_type';
import { ZanboAuthToken } from '../../../../domain/entities/auth_token/zanbo_auth_token';
import { extrasOf } from '../endpoints/endpoint_test_support';
import { seededCustomerId } from '../server_test_support';
import { CustomerSocketImpl, customerPaths } from './customer_socket';
import { type SocketFixture, startSocketFixture } from './socket_test_support';

let f: SocketFixture;
let socket: CustomerSocketImpl;
beforeAll(async () => {
  f = await startSocketFixture();
  socket = new CustomerSocketImpl(f.bridge, f.logger);
});
afterAll(() => f.close());
beforeEach(() => f.reset());

const asBearer = (accessToken: string) => new ZanboAuthToken(AuthorizationType.external, accessToken, 'test');

describe("CustomerSocketImpl: the customer's own account", () => {
  it('signs up and in without a token, keeping the password out of the request log', async () => {
    const credentials = { email: 'lindiwe@example.com', password: 'correct horse' };
    const signedUp = await socket.callCustomerSignUp({ firstName: 'Lindiwe', ...credentials });
    expect(signedUp._unsafeUnwrap().email).toBe(credentials.email);

    const signedIn = (await socket.callLogin({ ...credentials }))._unsafeUnwrap();
    expect(signedIn.accessToken).not.toBe('');
    expect(f.headersAt(customerPaths.login).authorization).toBeUndefined();
    expect(extrasOf(f, customerPaths.login).excludeRequestBodyFromLogs).toBe(true);

    const wrong = await socket.callLogin({ email: credentials.email, password: 'nope nope' });
    expect(wrong._unsafeUnwrapErr()).toMatchObject({ message: 'Invalid e-mail address or password' });
  });

  it("keeps the profile, push token and addresses under the customer's token", async () => {
    const credentials = { email: 'pieter@example.com', password: 'long enough' };
    await socket.callCustomerSignUp({ firstName: 'Pieter', ...credentials });
    const signedIn = (await socket.callLogin({ ...credentials }))._unsafeUnwrap();
    const token = () => asBearer(signedIn.accessToken);

    const profile = await socket.updateCustomerProfile({ _userToken: token(), lastName: 'Botha' });
    expect(profile._unsafeUnwrap().lastName).toBe('Botha');
    expect(f.headersAt(customerPaths.update)['authorization-type']).toBe('external');

    const pushToken = await socket.performAddFirebaseToken({
      _userToken: token(),
      token: 'fcm-1',
      serial: 'T1',
    });
    expect(pushToken._unsafeUnwrap().serial).toBe('T1');
    expect((await socket.getCustomerAccountGroups({ _userToken: token() }))._unsafeUnwrap()).toEqual([]);

    const saved = (
      await socket.saveCustomerAddress({ _userToken: token(), street: '1 Dock Rd', city: 'Cape Town' })
    )._unsafeUnwrap()!;
    expect(saved.street).toBe('1 Dock Rd');
    expect(
      (
        await socket.updateCustomerAddress({ _userToken: token(), id: saved.id, city: 'Durban' })
      )._unsafeUnwrap(),
    ).toBe(true);
    const listed = (await socket.getCustomerAddresses({ _userToken: token() }))._unsafeUnwrap();
    expect(listed.map((a) => [a.id, a.city])).toEqual([[saved.id, 'Durban']]);
    expect((await socket.deleteCustomerAddress({ _userToken: token(), id: saved.id }))._unsafeUnwrap()).toBe(
      true,
    );
    expect(f.logger.errors).toEqual([]);

    const gone = await socket.deleteCustomerAddress({ _userToken: token(), id: saved.id });
    expect(gone._unsafeUnwrapErr()).toBeInstanceOf(CallUnsuccessful);
    expect(f.logger.errors.map((e) => [e.message, e.error])).toContainEqual([
      'DeletedSavedCustomerAddress',
      'Failed to delete Customer Address - Call Unsuccessful',
    ]);
  });

  it('sends the reset and the code check to the same path', async () => {
    expect((await socket.sendPasswordReset({ email: 'sam@example.com' }))._unsafeUnwrap()).toBe(true);
    const checked = await socket.confirmVerificationCode({ email: 'sam@example.com', token: '000000' });
    expect(checked._unsafeUnwrapErr()).toMatchObject({ message: 'The verification code is not valid' });
    await socket.resetUserPassword({ email: 'sam@example.com', token: '000000', password: 'new password' });
    expect(f.sim.requestLog.forPath(customerPaths.passwordReset)).toHaveLength(2);
    expect(extrasOf(f, customerPaths.passwordReset).excludeRequestBodyFromLogs).toBe(true);
  });

  it('renews the customer\'s tokens from an answer under "user" or "customer"', async () => {
    const refreshToken = f.sim.tokens.issueRefresh('external', seededCustomerId);
    const renewed = await socket.callAuthExternalRefreshToken({ userId: seededCustomerId, refreshToken });
    expect(renewed._unsafeUnwrap().accessToken).not.toBe('');
    f.answer(customerPaths.refreshToken, { user: { id: 'u1', firstName: 'A', lastName: 'B' } });
    expect((await socket.callAuthExternalRefreshToken({}))._unsafeUnwrap().id).toBe('u1');
  });

  it('saveCustomerAddress without an address in the answer is a success with none', async () => {
    f.answer(customerPaths.addressCreate, {});
    expect((await socket.saveCustomerAddress({ _userToken: f.customerToken() }))._unsafeUnwrap()).toBeNull();
  });
});

describe('CustomerSocketImpl: customers at the till', () => {
  const employee = () => ({ _token: f.employeeToken() });

  it('finds, creates and updates customers', async () => {
    const found = await socket.callFindCustomer({ ...employee(), email: 'sam@example.com' });
    expect(found._unsafeUnwrap().map((c) => c.id)).toEqual([seededCustomerId]);

    const created = (
      await socket.callCreateCustomerOnServer({
        ...employee(),
        firstName: 'Ayesha',
        phone: '+27831112222',
        siteId: f.siteId,
      })
    )._unsafeUnwrap();
    const updated = await socket.callUpdateExistingCustomerOnServer({
      ...employee(),
      id: created.id,
      lastName: 'Khan',
    });
    expect(updated._unsafeUnwrap().lastName).toBe('Khan');
  });

  it('tells a missing list from an empty one', async () => {
    f.answer(customerPaths.customerRetrieve, { customers: [] });
    expect((await socket.callFindCustomer(employee()))._unsafeUnwrap()).toEqual([]);
    f.answer(customerPaths.customerRetrieve, {});
    await expect(socket.callFindCustomer(employee())).rejects.toBeInstanceOf(JsonReadError);
    f.answer(customerPaths.retrieveUsers, {});
    expect((await socket.performCustomerSearch(employee()))._unsafeUnwrap()).toEqual([]);
  });

  it('an update without a customer in the answer fails; a refused one is logged as a warning', async () => {
    f.answer(customerPaths.customerUpdate, { id: 'c1' });
    expect((await socket.callUpdateExistingCustomerOnServer(employee()))._unsafeUnwrapErr()).toBeInstanceOf(
      ServerFailure,
    );
    expect(f.logger.warnings).toEqual([]);

    f.refuse(customerPaths.customerUpdate, 'Customer not found');
    const refused = await socket.callUpdateExistingCustomerOnServer(employee());
    expect(refused._unsafeUnwrapErr()).toMatchObject({ message: 'Customer not found', type: 'error' });
    expect(f.logger.warnings.map((w) => w.message)).toEqual([
      'Failed to Update Customer Profile: (ResponseModel(success: false, message: Customer not found, type: error))',
    ]);
  });
});
