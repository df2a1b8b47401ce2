import type { Result } from 'neverthrow';
import type { Failure } from '../../core/error/failures';

/** The signed-in employee's sales count and sales total (in currency units). */
export type KPIIndicators = readonly [salesCount: number, salesTotal: number];

export abstract class KPIRepository {
  abstract getKPI(token: string): Promise<Result<KPIIndicators, Failure>>;
}
