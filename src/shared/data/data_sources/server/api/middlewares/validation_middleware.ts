import { HttpApiException } from '../../../../../core/api/api_exceptions';
import type { HttpReply } from '../../../../../core/api/request_options';
import { type Interceptor, type ResponseStep, steps } from '../http_client';

function isJsonObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An envelope whose "success" is not the value true is a failure, whatever the status. */
export class ValidationMiddleware implements Interceptor {
  onResponse(reply: HttpReply): ResponseStep {
    if (isJsonObject(reply.data) && reply.data.success !== true) {
      return steps.reject(new HttpApiException(reply.requestOptions, reply, reply.data), true);
    }
    return steps.nextResponse(reply);
  }
}
