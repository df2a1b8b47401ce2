import { err, ok, type Result } from 'neverthrow';
import { CacheException } from '../../core/error/exceptions';
import { CacheFailure, currentStackTrace, type Failure } from '../../core/error/failures';

/**
 * Runs a store operation and gives its value, or `CacheFailure` when the store raised `CacheException`
 * (the store has logged the cause). Any other error is the caller's to see.
 */
export async function fromStore<T>(action: () => Promise<T>): Promise<Result<T, Failure>> {
  try {
    return ok(await action());
  } catch (error) {
    if (error instanceof CacheException) return err(new CacheFailure(currentStackTrace()));
    throw error;
  }
}
