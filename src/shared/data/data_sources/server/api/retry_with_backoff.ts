import type { ApiResponse } from '../../../../core/api/api_response';

const tries = 3;
const firstWaitMs = 100;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** At most three tries, 100 ms then 200 ms apart; the third failure passes on unchanged. */
async function withRetry<T>(call: () => Promise<T>): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await call();
    } catch (error) {
      if (attempt >= tries - 1) throw error;
      await wait(firstWaitMs * 2 ** attempt);
    }
  }
}

/**
 * Starts every call at once, each retried on its own, and waits for all of them; fails with the failure that
 * came first when any failed, else gives the results in the order of the list.
 */
export async function retryWithBackoff<T>(calls: ReadonlyArray<() => Promise<T>>): Promise<T[]> {
  const failures: unknown[] = [];
  const outcomes = await Promise.all(
    calls.map((call) =>
      withRetry(call).then(
        (value) => ({ ok: true as const, value }),
        (error: unknown) => {
          failures.push(error);
          return { ok: false as const };
        },
      ),
    ),
  );
  if (failures.length > 0) throw failures[0];
  return outcomes.map((outcome) => (outcome as { value: T }).value);
}

/** The outcome of one call of a batch. */
export class Result<T> {
  private constructor(
    readonly value: T | undefined,
    readonly error: string | undefined,
  ) {}

  static value<T>(value: T): Result<T> {
    return new Result<T>(value, undefined);
  }

  static error<T>(error: string): Result<T> {
    return new Result<T>(undefined, error);
  }

  get isSuccess(): boolean {
    return this.error === undefined;
  }
}

export const FutureApi = {
  /** Waits for every call; a failure becomes its text in its own result and stops nothing else. */
  wait<T>(calls: ReadonlyArray<Promise<ApiResponse<T>>>): Promise<Result<T>[]> {
    return Promise.all(
      calls.map((call) =>
        call.then(
          (response) => Result.value(response.data),
          (error: unknown) => Result.error<T>(String(error)),
        ),
      ),
    );
  },
};
