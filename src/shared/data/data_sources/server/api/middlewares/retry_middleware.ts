import { HttpClientException } from '../../../../../core/api/http_client_exception';
import { HttpCustomHeaders } from '../api_extras';
import type { ErrorStep, HttpClient, Interceptor } from '../http_client';
import { steps } from '../http_client';
import { type RandomSource, sharedRandom } from '../random_source';

const backOffFactorMs = 1000;
const randomisationFactor = 0.25;
const largestWaitMs = 30_000;

/** The wait before re-issue `attempt` (from 1), for a uniform `u` in [0, 1). */
export function backOffMs(attempt: number, u: number): number {
  const wait = backOffFactorMs * 2 ** Math.min(attempt, 31) * (1 + randomisationFactor * (2 * u - 1));
  return Math.min(wait, largestWaitMs);
}

/** The connect time-out of re-issue `attempt`. */
export function retryConnectTimeoutMs(attempt: number): number {
  return Math.min(10 + 5 * attempt, 60) * 1000;
}

/**
 * Re-issues a call that may be repeated when its connection was not made in time; only then did the request
 * certainly not reach the server. Any other failure passes on.
 */
export class RetryMiddleware implements Interceptor {
  constructor(
    private readonly client: HttpClient,
    private readonly random: RandomSource = sharedRandom,
  ) {}

  async onError(error: HttpClientException): Promise<ErrorStep> {
    const options = error.requestOptions;
    if (!HttpCustomHeaders.retry(options) || error.type !== 'connectionTimeout')
      return steps.nextError(error);
    const attempt = HttpCustomHeaders.retryAttempt(options) + 1;
    HttpCustomHeaders.setRetryAttempt(options, attempt);
    if (attempt > HttpCustomHeaders.maxRetries(options)) return steps.nextError(error);
    await new Promise((resolve) => setTimeout(resolve, backOffMs(attempt, this.random())));
    options.connectTimeoutMs = retryConnectTimeoutMs(attempt);
    try {
      return steps.resolve(await this.client.fetch(options));
    } catch (failure) {
      // The re-issue's own chain has handled and logged it already.
      return steps.rejectFromError(
        failure instanceof HttpClientException
          ? failure
          : new HttpClientException({ requestOptions: options, type: 'unknown', error: failure }),
      );
    }
  }
}
