/*
 * Passes cash transaction requests to the socket service and hands back its results, keeping no
 * state and storing nothing on the device.
 */
import type { Result } from 'neverthrow';
import type { JsonObject } from '../../../toolkit/json';
import type { Failure } from '../../core/error/failures';
import type { CashManagementTransaction } from '../../domain/entities/cash_transaction/cash_management_transaction';
import { CashManagementTransactionsRepository } from '../../domain/repositories/cash_management_transactions_repository';
import type { CashManagementTransactionsService } from './request_services';

export class CashManagementTransactionsImpl extends CashManagementTransactionsRepository {
  constructor(private readonly cashManagementTransactionsSocket: CashManagementTransactionsService) {
    super();
  }

  /**
   * The body goes on unchecked and unchanged, so its content is the caller's duty. Failures arrive
   * inside the result as the service built them; a rejected promise is not caught here.
   */
  createTransaction(body: JsonObject): Promise<Result<CashManagementTransaction, Failure>> {
    return this.cashManagementTransactionsSocket.createTransaction(body);
  }

  retrieveTransactions(body: JsonObject): Promise<Result<readonly CashManagementTransaction[], Failure>> {
    return this.cashManagementTransactionsSocket.retrieveTransactions(body);
  }
}
