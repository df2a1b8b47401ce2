/*
 * Declares member lookups and account deposits, each driven by a JSON body. The search may succeed
 * with an empty list, whereas the single-customer lookup turns an empty or ambiguous match into a
 * failure.
 */
import type { Result } from 'neverthrow';
import type { JsonObject } from '../../../toolkit/json';
import type { Failure } from '../../core/error/failures';
import type { Customer } from '../entities/customer/customer';
import type { AccountDeposit } from '../entities/member_account/account_deposit';

export abstract class MemberAccountRepository {
  abstract searchForAccountMembers(body: JsonObject): Promise<Result<readonly Customer[], Failure>>;
  /** The one member the search finds; none or several is `EntityNotFoundFailure`. */
  abstract getUpdatedCustomerDetails(body: JsonObject): Promise<Result<Customer, Failure>>;
  abstract getMemberAccountDepositsFromServer(
    body: JsonObject,
  ): Promise<Result<readonly AccountDeposit[], Failure>>;
  abstract depositAmountForAccountMember(body: JsonObject): Promise<Result<AccountDeposit, Failure>>;
}
