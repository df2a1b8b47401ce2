/*
 * Searches account members, lists their deposits and books a new deposit through the older
 * services. Each method lets fold separate a refused call from an accepted one and then reads the
 * answer with a shared reader. The two reading methods accept empty data as an empty list, while a
 * deposit has to come back with content or the call counts as failed.
 */
import { err, ok } from 'neverthrow';
import { ServerFailure } from '../../../../core/error/failures';
import type { OutputLogger } from '../../../../core/logger/output_logger';
import { Customer } from '../../../../domain/entities/customer/customer';
import { AccountDeposit } from '../../../../domain/entities/member_account/account_deposit';
import {
  type Folded,
  fold,
  logError,
  logModelError,
  readEntityIfNonEmpty,
  readList,
  right,
} from './legacy_readers';
import type { LegacyBody, OldApiManager } from './old_api_manager';

type Answer<T> = Promise<Folded<T>>;

/** Member accounts: finding members, their deposits, and depositing money. */
export abstract class MemberAccountSocket {
  abstract searchForAccountMembers(body: LegacyBody): Answer<readonly Customer[]>;
  abstract getDepositsForAccountMember(body: LegacyBody): Answer<readonly AccountDeposit[]>;
  abstract depositAmountForAccountMember(body: LegacyBody): Answer<AccountDeposit>;
}

export const memberAccountPaths = {
  retrieveUsers: '/api/account/retrieve-users',
  retrieveDeposits: '/api/account/retrieve-deposits',
  deposit: '/api/account/deposit',
} as const;

export class MemberAccountSocketImpl extends MemberAccountSocket {
  constructor(
    private readonly api: OldApiManager,
    private readonly logger: OutputLogger,
  ) {
    super();
  }

  /**
   * There is no beforeLeft here, so a refused search comes back as a failure without a log line,
   * unlike the two deposit calls.
   */
  searchForAccountMembers(body: LegacyBody) {
    return fold(this.api.makeCallRefreshable(memberAccountPaths.retrieveUsers, body), {
      right: (model) => right(readList(model.data, 'users', Customer.fromJson)),
    });
  }

  getDepositsForAccountMember(body: LegacyBody) {
    return fold(this.api.makeCallRefreshable(memberAccountPaths.retrieveDeposits, body), {
      beforeLeft: (model) => logModelError(this.logger, 'Get Account Deposits Error: ', model),
      // Data of {} means no deposits. Data that holds other keys goes to the list reader, which
      // needs accountDeposits to be there.
      right: (model) => right(readList(model.data, 'accountDeposits', AccountDeposit.fromJson)),
    });
  }

  depositAmountForAccountMember(body: LegacyBody) {
    return fold(this.api.makeCallRefreshable(memberAccountPaths.deposit, body), {
      beforeLeft: (model) => logModelError(this.logger, 'Send Deposit Payment Error: ', model),
      right: async (model): Promise<Folded<AccountDeposit>> => {
        // A missing key, null and {} all read as null here, so { accountDeposit: {} } ends in the
        // ServerFailure below without being decoded. A filled object of the wrong shape throws
        // instead.
        const deposit = readEntityIfNonEmpty(model.data, 'accountDeposit', AccountDeposit.fromJson);
        if (deposit !== null) return ok(deposit);
        await logError(
          this.logger,
          'Send Deposit Error',
          'depositAmountForAccountMember: "accountDeposit" Data is empty.',
        );
        return err(new ServerFailure());
      },
    });
  }
}
