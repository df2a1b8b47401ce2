/*
 * Checks which e-mail addresses the app accepts, and runs sign-up, sign-in and password reset
 * against a simulated server. One fixture is started for the file and reset before each test; the
 * device's customer, the request log and the mailed codes are all reached through it. The tests
 * compare the use case's answer with the last request body the server logged and with the customer
 * kept on the device. Log output is searched as well, to show that passwords and codes do not end
 * up in it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CallUnsuccessful } from '../../../core/error/failures';
import {
  type CustomerAppFixture,
  startCustomerAppFixture,
} from '../../../presentation/customer_app/customer_app_test_support';
import { AuthHelper } from './auth_helper';
import {
  ConfirmPasswordResetVerificationCode,
  ConfirmVerificationCodeParams,
  CustomerLogin,
  CustomerLoginParams,
  CustomerSignUp,
  CustomerSignUpParams,
  PasswordResetAndLoginResult,
  PerformUserPasswordReset,
  PerformUserPasswordResetParams,
  passwordResetNoLogin,
  SendPasswordResetEmailToCustomer,
} from './customer_auth_use_cases';

let s: CustomerAppFixture;
beforeAll(async () => {
  s = await startCustomerAppFixture();
});
afterAll(() => s.close());
beforeEach(() => s.reset());

/**
 * _unsafeUnwrap throws on an error, so a failing device read fails the test instead of passing for
 * a missing customer, which is null.
 */
const stored = async () => (await s.customers.getCustomer())._unsafeUnwrap();
/**
 * Gives undefined when the path has not been requested, so a comparison with an expected body then
 * fails.
 */
const bodyAt = (path: string) => s.f.sim.requestLog.last(path)?.body as Record<string, unknown>;

describe('AuthHelper.isValidEmailAddress', () => {
  // These pin how lenient the check is: a hyphen may start a domain label, a quoted local part may
  // hold a space, and a bracketed address passes although 300 is above the IPv4 limit of 255.
  it.each([
    'ANA@EXAMPLE.COM',
    'ana+menu@example.com',
    'ana@-venue.co.za',
    'ana@mail.venue.co.za',
    '"ana maria"@example.com',
    'ana@[300.1.1.1]',
  ])('accepts %s', (address) => expect(AuthHelper.isValidEmailAddress(address)).toBe(true));

  // Titles use %j because it prints the value as JSON, which keeps the trailing newline of the
  // last case visible.
  it.each([
    'ana@example.c',
    'ana@example.c0m',
    'ana@localhost',
    'ana maria@example.com',
    'ana..maria@example.com',
    '.ana@example.com',
    'ana.@example.com',
    'ana@my_venue.com',
    '',
    'ana@example.com\n',
  ])('refuses %j', (address) => expect(AuthHelper.isValidEmailAddress(address)).toBe(false));
});

describe('customer sign-up and sign-in', () => {
  it('signs up, signs in and keeps the customer on the device, without the password in any log', async () => {
    const signedUp = await new CustomerSignUp(s.customers).call(
      new CustomerSignUpParams('Ana', 'ana@example.com', 'secret words'),
    );
    expect(signedUp._unsafeUnwrap()).toBe(true);
    // The request log holds the password already masked, so this proves that the field was sent,
    // not what it contained.
    expect(bodyAt('/api/auth/register')).toEqual({
      firstName: 'Ana',
      email: 'ana@example.com',
      password: '<redacted>',
    });
    expect((await stored())?.email).toBe('ana@example.com');
    expect((await stored())?.accessToken).not.toBe('');
    expect(JSON.stringify(s.f.logger.errors) + s.f.logger.lines.join()).not.toContain('secret words');
    expect(String(new CustomerLoginParams('ana@example.com', 'secret words'))).not.toContain('secret');

    // Sign-up has also stored the customer. Without this removal the null check after the wrong
    // password would find that earlier entry.
    await s.customers.deleteStoredCustomer();
    const wrong = await new CustomerLogin(s.customers).call(
      new CustomerLoginParams('ana@example.com', 'nope nope'),
    );
    expect(wrong._unsafeUnwrapErr()).toBeInstanceOf(CallUnsuccessful);
    expect(await stored()).toBeNull();
  });

  it('returns the sign-in failure when the account was made but the sign-in fails', async () => {
    // Only the login path is refused, so registration succeeds and the sign-in chained to it
    // fails. The account therefore exists on the server while the device holds no customer.
    s.f.refuse('/api/auth/login', 'Sign-in is down');
    const answer = await new CustomerSignUp(s.customers).call(
      new CustomerSignUpParams('Ben', 'ben@example.com', 'long enough'),
    );
    expect(answer._unsafeUnwrapErr()).toMatchObject({ message: 'Sign-in is down' });
    expect(s.f.sim.store.seed.customers.some((c) => c.email === 'ben@example.com')).toBe(true);
    expect(await stored()).toBeNull();
  });
});

describe('password reset', () => {
  // The file-level beforeEach runs before this one, so the account is created after the reset and
  // is there when the test starts.
  beforeEach(async () => {
    await s.customers.signUpCustomer({
      firstName: 'Cleo',
      email: 'cleo@example.com',
      password: 'old password',
    });
  });

  it('mails a code, checks it, resets the password and signs in with the new one', async () => {
    expect(
      (await new SendPasswordResetEmailToCustomer(s.customers).call('cleo@example.com'))._unsafeUnwrap(),
    ).toBe(true);
    const code = s.mailedCode('cleo@example.com')!;
    const confirmed = await new ConfirmPasswordResetVerificationCode(s.customers).call(
      new ConfirmVerificationCodeParams('cleo@example.com', code),
    );
    expect(confirmed._unsafeUnwrap()).toBe(true);
    expect(bodyAt('/api/auth/password-reset')).toEqual({ email: 'cleo@example.com', token: code });

    // The same code serves for confirming and for the reset, so confirming must not use it up.
    const reset = await new PerformUserPasswordReset(s.customers).call(
      new PerformUserPasswordResetParams('cleo@example.com', code, 'new password'),
    );
    expect(reset._unsafeUnwrap()).toEqual(new PasswordResetAndLoginResult(true, ''));
    expect((await stored())?.email).toBe('cleo@example.com');
    const requestLog = JSON.stringify(s.f.logger.lines) + JSON.stringify(s.f.logger.errors);
    expect(requestLog).not.toContain(code);
    expect(requestLog).not.toContain('new password');
  });

  it('passes a wrong code on as the failure, and a failed follow-up sign-in as a success without login', async () => {
    await new SendPasswordResetEmailToCustomer(s.customers).call('cleo@example.com');
    const wrong = await new PerformUserPasswordReset(s.customers).call(
      new PerformUserPasswordResetParams('cleo@example.com', 'not-the-code', 'new password'),
    );
    expect(wrong._unsafeUnwrapErr()).toMatchObject({ message: 'The verification code is not valid' });

    // The failed attempt above must not spend the mailed code either, since the next reset relies
    // on it.
    const code = s.mailedCode('cleo@example.com')!;
    // From here the reset goes through and only the sign-in after it fails, which must come back
    // as ok with loggedIn false.
    s.f.refuse('/api/auth/login', 'Sign-in is down');
    const noLogin = await new PerformUserPasswordReset(s.customers).call(
      new PerformUserPasswordResetParams('cleo@example.com', code, 'new password'),
    );
    expect(noLogin._unsafeUnwrap()).toEqual(new PasswordResetAndLoginResult(false, passwordResetNoLogin));
  });

  it('sends an absent address as null', async () => {
    const answer = await new SendPasswordResetEmailToCustomer(s.customers).call(undefined);
    expect(answer.isErr()).toBe(true);
    // A key with the value undefined would be dropped from JSON, so this shows that the address is
    // turned into null first.
    expect(bodyAt('/api/auth/send-password-reset')).toEqual({ email: null });
  });
});
