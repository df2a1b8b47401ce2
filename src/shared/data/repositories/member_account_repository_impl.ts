/*
 * Passes member searches, deposit lists and new deposits to the account service and returns its
 * results as they come. Only the lookup of a single customer adds a rule: it runs the same search
 * and accepts the answer when it holds exactly one member.
 */
import { err, ok, type Result } from 'neverthrow';
import type { JsonObject } from '../../../toolkit/json';
import { currentStackTrace, EntityNotFoundFailure, type Failure } from '../../core/error/failures';
import type { Customer } from '../../domain/entities/customer/customer';
import type { AccountDeposit } from '../../domain/entities/member_account/account_deposit';
import { MemberAccountRepository } from '../../domain/repositories/member_account_repository';
import type { MemberAccountService } from './request_services';

export class MemberAccountRepositoryImpl extends MemberAccountRepository {
  constructor(private readonly memberAccountSocket: MemberAccountService) {
    super();
  }

  searchForAccountMembers(body: JsonObject): Promise<Result<readonly Customer[], Failure>> {
    return this.memberAccountSocket.searchForAccountMembers(body);
  }

  /** Several matches are as useless as none: the details must be of one member. */
  async getUpdatedCustomerDetails(body: JsonObject): Promise<Result<Customer, Failure>> {
    const found = await this.memberAccountSocket.searchForAccountMembers(body);
    if (found.isErr()) return err(found.error);
    // With [a] the rest is empty and a is returned. With [] the first is undefined, and with [a,
    // b] the rest holds b; both give EntityNotFoundFailure, so a caller cannot tell none from
    // several.
    const [only, ...more] = found.value;
    if (only === undefined || more.length > 0) return err(new EntityNotFoundFailure(currentStackTrace()));
    return ok(only);
  }

  getMemberAccountDepositsFromServer(body: JsonObject): Promise<Result<readonly AccountDeposit[], Failure>> {
    return this.memberAccountSocket.getDepositsForAccountMember(body);
  }

  depositAmountForAccountMember(body: JsonObject): Promise<Result<AccountDeposit, Failure>> {
    return this.memberAccountSocket.depositAmountForAccountMember(body);
  }
}
