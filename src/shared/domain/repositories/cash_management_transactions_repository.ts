/*
 * Declares how cash management transactions are created and listed from a JSON body the caller
 * builds; failures arrive inside the `Result`, so check it before using the value.
 */
import type { Result } from 'neverthrow';
import type { JsonObject } from '../../../toolkit/json';
import type { Failure } from '../../core/error/failures';
import type { CashManagementTransaction } from '../entities/cash_transaction/cash_management_transaction';

export abstract class CashManagementTransactionsRepository {
  abstract createTransaction(body: JsonObject): Promise<Result<CashManagementTransaction, Failure>>;
  abstract retrieveTransactions(
    body: JsonObject,
  ): Promise<Result<readonly CashManagementTransaction[], Failure>>;
}
