/*
 * Signs customers up and in, and takes them through a password reset, on top of the account
 * repository. Sign-up and reset both end in the same sign-in step as a plain login, which also
 * stores the customer on the device. Failures travel as neverthrow results and stop the chain,
 * with one exception: when the reset worked but the sign-in after it did not, the answer is a
 * success whose result code says so. A reset takes three calls in order: mail the code, confirm
 * it, set the new password.
 */
import { ok } from 'neverthrow';
import type { JsonObject } from '../../../../toolkit/json';
import type { Customer } from '../../entities/customer/customer';
import type { ExternalUserRepository } from '../../repositories/external_user_repository';
import type { Answer } from '../sales/use_case_frame';

type Accounts = Pick<
  ExternalUserRepository,
  | 'loginCustomer'
  | 'saveCustomer'
  | 'signUpCustomer'
  | 'sendPasswordReset'
  | 'confirmVerificationCode'
  | 'resetUserPassword'
>;

/** Credentials never reach a text form: these objects may end up in a log line or a state dump. */
abstract class CredentialParams {
  toString(): string {
    return `${this.constructor.name}(…)`;
  }
  /**
   * JSON.stringify calls toJSON by itself, so a params object nested in a larger dump shows as
   * text such as CustomerLoginParams(…) and its fields are skipped.
   */
  toJSON(): string {
    return this.toString();
  }
}

export class CustomerLoginParams extends CredentialParams {
  constructor(
    readonly email: string,
    readonly password: string,
  ) {
    super();
  }
}

export class CustomerSignUpParams extends CredentialParams {
  constructor(
    readonly firstName: string,
    readonly email: string,
    readonly password: string,
  ) {
    super();
  }
}

export class ConfirmVerificationCodeParams extends CredentialParams {
  constructor(
    readonly email: string,
    readonly code: string,
  ) {
    super();
  }
}

export class PerformUserPasswordResetParams extends CredentialParams {
  constructor(
    readonly email: string,
    readonly code: string,
    readonly password: string,
  ) {
    super();
  }
}

export const passwordResetFailure = 'password_reset_failure';
export const passwordResetNoLogin = 'password_reset_no_login';

export class PasswordResetAndLoginResult {
  constructor(
    readonly loggedIn: boolean,
    /** "" when reset and signed in, else `passwordResetFailure` or `passwordResetNoLogin`. */
    readonly resultCode: string,
  ) {}
}

/**
 * Only a cast for the type checker; nothing is checked or converted at run time.
 */
const body = (fields: Record<string, unknown>) => fields as unknown as JsonObject;

/** Signs in and keeps the customer on the device; a failed save still counts as signed in. */
async function signIn(accounts: Accounts, email: string, password: string): Answer<Customer> {
  const answer = await accounts.loginCustomer(body({ email, password }));
  // Awaited so that the save has finished before the caller hears of success; its own answer is
  // not read.
  if (answer.isOk()) await accounts.saveCustomer(answer.value);
  return answer;
}

export class CustomerLogin {
  constructor(private readonly accounts: Accounts) {}

  async call(params: CustomerLoginParams): Answer<boolean> {
    return (await signIn(this.accounts, params.email, params.password)).map(() => true);
  }
}

export class CustomerSignUp {
  constructor(private readonly accounts: Accounts) {}

  async call(params: CustomerSignUpParams): Answer<boolean> {
    const created = await this.accounts.signUpCustomer(
      body({ firstName: params.firstName, email: params.email, password: params.password }),
    );
    // created is an error here, so map does not run its function; it only changes the result type
    // and passes the failure on.
    if (created.isErr()) return created.map(() => true);
    // Reached only once the account exists. A failure from here is a sign-in failure, and calling
    // again would send the registration a second time.
    return (await signIn(this.accounts, params.email, params.password)).map(() => true);
  }
}

export class SendPasswordResetEmailToCustomer {
  constructor(private readonly accounts: Accounts) {}

  call(email: string | null | undefined): Answer<boolean> {
    return this.accounts.sendPasswordReset(body({ email: email ?? null }));
  }
}

/** The reset endpoint without a new password only checks the code. */
export class ConfirmPasswordResetVerificationCode {
  constructor(private readonly accounts: Accounts) {}

  call(params: ConfirmVerificationCodeParams): Answer<boolean> {
    return this.accounts.confirmVerificationCode(body({ email: params.email, token: params.code }));
  }
}

export class PerformUserPasswordReset {
  constructor(private readonly accounts: Accounts) {}

  async call(params: PerformUserPasswordResetParams): Answer<PasswordResetAndLoginResult> {
    const reset = await this.accounts.resetUserPassword(
      body({ email: params.email, token: params.code, password: params.password }),
    );
    if (reset.isErr()) return reset.map(() => new PasswordResetAndLoginResult(false, ''));
    // An ok answer of false is reported through the result code, not as a failure, and no sign-in
    // is attempted.
    if (!reset.value) return ok(new PasswordResetAndLoginResult(false, passwordResetFailure));
    // Signs in with the new password. The reset already stands at this point, so a sign-in error
    // is dropped and only passwordResetNoLogin tells of it.
    const signedIn = await signIn(this.accounts, params.email, params.password);
    return ok(
      signedIn.isOk()
        ? new PasswordResetAndLoginResult(true, '')
        : new PasswordResetAndLoginResult(false, passwordResetNoLogin),
    );
  }
}
