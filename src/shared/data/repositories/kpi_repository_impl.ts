/*
 * Fetches the sales count and sales total through the service and hands them on as a pair, passing
 * a refusal along unchanged and converting the total to a decimal price.
 */
import { err, ok, type Result } from 'neverthrow';
import { type Failure, ServerFailure } from '../../core/error/failures';
import { type KPIIndicators, KPIRepository } from '../../domain/repositories/kpi_repository';
import { ModelHelpers } from '../models/model_helpers';
import type { KPIService } from './request_services';

export class KPIRepositoryImpl extends KPIRepository {
  constructor(private readonly kpiSocket: KPIService) {
    super();
  }

  /** An answer without a sales count is a failure value, not a thrown error. */
  async getKPI(token: string): Promise<Result<KPIIndicators, Failure>> {
    const answer = await this.kpiSocket.getKPI(token);
    if (answer.isErr()) return err(answer.error);
    const [salesCount, salesTotal] = answer.value;
    if (salesCount === null || salesCount === undefined) return err(new ServerFailure());
    // A total of 250 goes out as 2.5 and a null total as 0, so a missing total is not a failure.
    return ok([salesCount, ModelHelpers.intPriceToDoublePrice(salesTotal)] as const);
  }
}
