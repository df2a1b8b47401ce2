import { CashManagementTransaction } from '../../../../domain/entities/cash_transaction/cash_management_transaction';
import { type Folded, fold, readEntity, readListRequired, right } from './legacy_readers';
import type { LegacyBody, OldApiManager } from './old_api_manager';

type Answer<T> = Promise<Folded<T>>;

/** Pay-ins, pay-outs, floats and drops of the cash drawer. */
export abstract class CashManagementTransactionsSocket {
  abstract createTransaction(body: LegacyBody): Answer<CashManagementTransaction>;
  abstract retrieveTransactions(body: LegacyBody): Answer<readonly CashManagementTransaction[]>;
}

export const cashTransactionPaths = {
  create: '/api/cash-transaction/create',
  retrieve: '/api/cash-transaction/retrieve',
} as const;

export class CashManagementTransactionsSocketImpl extends CashManagementTransactionsSocket {
  constructor(private readonly api: OldApiManager) {
    super();
  }

  createTransaction(body: LegacyBody) {
    return fold(this.api.makeCallRefreshable(cashTransactionPaths.create, body), {
      right: (model) => right(readEntity(model.data, 'cashTransaction', CashManagementTransaction.fromJson)),
    });
  }

  retrieveTransactions(body: LegacyBody) {
    return fold(this.api.makeCallRefreshable(cashTransactionPaths.retrieve, body), {
      right: (model) =>
        right(readListRequired(model.data, 'cashTransactions', CashManagementTransaction.fromJson)),
    });
  }
}
