import { CacheException } from '../../../core/error/exceptions';
import type { SimpleLogger } from '../../../core/logger';

export function stackOf(error: unknown): string | null {
  return error instanceof Error ? (error.stack ?? null) : null;
}

/** Reports a storage error under `message`, then raises it as a `CacheException` for the repositories. */
export async function reportAndRaise(logger: SimpleLogger, message: string, error: unknown): Promise<never> {
  await logger.error(message, error, stackOf(error));
  throw error instanceof CacheException ? error : new CacheException(`${message} ${describe(error)}`);
}

/** Runs a store operation, turning any error into a reported `CacheException`. */
export async function guarded<T>(
  logger: SimpleLogger,
  message: string,
  action: () => Promise<T>,
): Promise<T> {
  try {
    return await action();
  } catch (error) {
    return reportAndRaise(logger, message, error);
  }
}

// The error's kind and message only: a message never carries a stored value.
function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
