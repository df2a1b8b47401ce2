/*
 * Builds the request bodies for searching members, refreshing one, listing deposits and making a
 * deposit, and hands them to the member account repository. Each call first collects the employee
 * token and, except for the deposit list, the device's site; the first failure is returned as it
 * is and the repository is not reached. Repository results pass through unchanged apart from the
 * deposit list, which is sorted here.
 */
import { err, ok, type Result } from 'neverthrow';
import type { JsonObject } from '../../../../toolkit/json';
import { idempotencyKeyEntry } from '../../../core/api/idempotency_key';
import type { Failure } from '../../../core/error/failures';
import { ModelHelpers } from '../../../data/models/model_helpers';
import type { Customer } from '../../entities/customer/customer';
import type { AccountDeposit, AccountDepositStatus } from '../../entities/member_account/account_deposit';
import type { PaymentStatus } from '../../entities/payment/payment_status';
import type { MemberAccountRepository } from '../../repositories/member_account_repository';
import { type Devices, employeeToken, siteIdOf, type Tokens } from '../sales/use_case_frame';

/**
 * The fields hold the text as typed; an empty string means that the field takes no part in the
 * search.
 */
export class SearchForMemberAccountsParams {
  constructor(
    readonly phone: string,
    readonly firstName: string,
    readonly lastName: string,
    readonly email: string,
    readonly reference: string,
  ) {}
}

export class RetrieveMemberAccountDetailsParams {
  constructor(readonly userId: string) {}
}

export class RetrieveMemberAccountDepositsParams {
  constructor(
    readonly userId: string,
    readonly accountId: string,
    readonly status: AccountDepositStatus,
  ) {}
}

/**
 * Narrowed to the methods that the three reading use cases call, so a small object is enough to
 * stand in for the repository.
 */
type Members = Pick<
  MemberAccountRepository,
  'searchForAccountMembers' | 'getUpdatedCustomerDetails' | 'getMemberAccountDepositsFromServer'
>;

/** The employee's token and the linked device's site, the frame of every member request. */
async function siteRequest(tokens: Tokens, devices: Devices): Promise<Result<JsonObject, Failure>> {
  // The token comes first, so without one the device is not looked up and the token's failure is
  // the one returned.
  const token = await employeeToken(tokens);
  if (token.isErr()) return err(token.error);
  const device = await devices.getDevice();
  if (device.isErr()) return err(device.error);
  return ok({ _token: token.value, siteId: siteIdOf(device.value) } as unknown as JsonObject);
}

/** Members of the site whose contact number, names, e-mail and reference contain what was typed. */
export class SearchForMemberAccounts {
  constructor(
    private readonly tokens: Tokens,
    private readonly devices: Devices,
    private readonly members: Members,
  ) {}

  async call(params: SearchForMemberAccountsParams): Promise<Result<readonly Customer[], Failure>> {
    const frame = await siteRequest(this.tokens, this.devices);
    if (frame.isErr()) return err(frame.error);
    // Empty fields are left out rather than sent as "": typing only the phone 082 gives { phone:
    // '082' }, and with nothing typed multiQuery is an empty object. The text is not trimmed, so a
    // single space is still sent.
    const multiQuery: Record<string, string> = {};
    for (const key of ['phone', 'firstName', 'lastName', 'email', 'reference'] as const) {
      if (params[key] !== '') multiQuery[key] = params[key];
    }
    return this.members.searchForAccountMembers({ ...frame.value, multiQuery, calculateBalance: true });
  }
}

/** One member again, with the balances as they stand now. */
export class RetrieveMemberAccountDetails {
  constructor(
    private readonly tokens: Tokens,
    private readonly devices: Devices,
    private readonly members: Members,
  ) {}

  async call(params: RetrieveMemberAccountDetailsParams): Promise<Result<Customer, Failure>> {
    const frame = await siteRequest(this.tokens, this.devices);
    if (frame.isErr()) return err(frame.error);
    return this.members.getUpdatedCustomerDetails({
      ...frame.value,
      userId: params.userId,
      calculateBalance: true,
    });
  }
}

/** A member account's deposits of one status, oldest first. */
export class RetrieveMemberAccountDeposits {
  constructor(
    private readonly tokens: Tokens,
    private readonly members: Members,
  ) {}

  async call(params: RetrieveMemberAccountDepositsParams): Promise<Result<AccountDeposit[], Failure>> {
    // The body carries no siteId, so the device is not asked and this class takes no Devices.
    const token = await employeeToken(this.tokens);
    if (token.isErr()) return err(token.error);
    const found = await this.members.getMemberAccountDepositsFromServer({
      _token: token.value,
      userId: params.userId,
      accountId: params.accountId,
      status: String(params.status.wire),
    } as unknown as JsonObject);
    if (found.isErr()) return err(found.error);
    // A deposit without a date goes last rather than breaking the order of the others.
    const at = (d: AccountDeposit) => d.createdAt?.microsecondsSinceEpoch ?? Number.POSITIVE_INFINITY;
    // Sorts a copy, because sort works in place and would reorder the array the repository
    // returned. Times of 5, none and 3 come out as 3, 5, none. Two undated deposits subtract to
    // NaN, which sort treats as equal, so they keep their order.
    return ok([...found.value].sort((a, b) => at(a) - at(b)));
  }
}

/**
 * Serves both for creating and for updating: the trailing fields default to null, and a null field
 * is left out of the request body.
 */
export class AccountDepositParams {
  constructor(
    readonly accountId: string,
    readonly userId: string,
    readonly paymentMethodId: string,
    /** Currency units. */
    readonly amount: number,
    readonly origin: string,
    /** The deposit to update; none creates one. */
    readonly id: string | null = null,
    readonly status: PaymentStatus | null = null,
    readonly response: JsonObject | null = null,
    /** The same for every try of one deposit, so a try whose answer was lost credits the account once. */
    readonly idempotencyKey: string | null = null,
  ) {}
}

/** Puts money on a member account, or records the outcome of one already started. */
export class PerformAccountDeposit {
  constructor(
    private readonly tokens: Tokens,
    private readonly devices: Devices,
    private readonly members: Pick<MemberAccountRepository, 'depositAmountForAccountMember'>,
  ) {}

  async call(params: AccountDepositParams): Promise<Result<AccountDeposit, Failure>> {
    const frame = await siteRequest(this.tokens, this.devices);
    if (frame.isErr()) return err(frame.error);
    // The amount is converted from currency units here, so callers must pass it unconverted;
    // converting it beforehand would apply the step twice.
    const body: Record<string, unknown> = {
      ...frame.value,
      accountId: params.accountId,
      userId: params.userId,
      paymentMethodId: params.paymentMethodId,
      amount: ModelHelpers.doublePriceToInt(params.amount),
      origin: params.origin,
    };
    // Optional keys are added only when set, so null is not sent as a value. The test is against
    // null alone, so an empty id or an empty response object still goes out.
    if (params.id !== null) body.id = params.id;
    if (params.status !== null) body.status = String(params.status.wire);
    if (params.response !== null) body.response = params.response;
    // The key comes from the caller and is not made here: a fresh one on each call would make a
    // retry look like a new deposit.
    if (params.idempotencyKey !== null) body[idempotencyKeyEntry] = params.idempotencyKey;
    return this.members.depositAmountForAccountMember(body as JsonObject);
  }
}
