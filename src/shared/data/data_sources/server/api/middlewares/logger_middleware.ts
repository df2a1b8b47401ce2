/*
 * Decides which finished calls are logged and at what level. Replies, and errors that carry one,
 * go through logIt, which stops the call's stopwatch and picks an error, a warning or nothing; an
 * error without a reply gets a single error entry. The logger's error calls are not awaited, and
 * both steps hand on what they were given.
 */
import { HttpExceptionE } from '../../../../../core/api/api_exceptions';
import type { HttpClientException } from '../../../../../core/api/http_client_exception';
import type { HttpReply } from '../../../../../core/api/request_options';
import type { OutputLogger } from '../../../../../core/logger/output_logger';
import { type ErrorStep, type Interceptor, type ResponseStep, steps } from '../http_client';
import { HttpResponseE } from '../request_log';

function classNameOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Error) return value.name;
  return (value as object).constructor?.name ?? typeof value;
}

/**
 * Writes failed calls to the crash reporter and slow ones as warnings. Logging never changes a call's
 * outcome and never holds it up.
 */
export class LoggerMiddleware implements Interceptor {
  constructor(private readonly logger: OutputLogger) {}

  onResponse(reply: HttpReply): ResponseStep {
    this.logIt(reply, reply.requestOptions.stackTrace, null);
    return steps.nextResponse(reply);
  }

  onError(error: HttpClientException): ErrorStep {
    try {
      if (error.response) {
        this.logIt(error.response, error.stackTrace, error);
      } else {
        const message = `${classNameOf(error.error)} ${HttpExceptionE.uiMessage(error)}`;
        void this.logger.error(message, error.toString(), error.stackTrace);
      }
    } catch (failure) {
      this.failedToLog(failure);
    }
    return steps.nextError(error);
  }

  logIt(reply: HttpReply, stackTrace: string, failure: HttpClientException | null): void {
    try {
      const payload = HttpResponseE.extras(reply);
      // Stopped before any line is built, because the summary line prints the elapsed time.
      payload?.stopwatch.stop();
      // A reply without a status counts as 0, so the success check alone decides whether it is an
      // error.
      const status = reply.statusCode ?? 0;
      const isError = status >= 400 || !HttpResponseE.success(reply);
      if (isError) {
        const extended = HttpResponseE.logLinesExtended(reply);
        // The reversed order puts the one-line summary last, right before the error entry below.
        for (const line of [...extended].reverse()) this.logger.log(line);
        this.logger.addCrashlyticsKey('api_url', HttpResponseE.url(reply));
        if (reply.statusCode) this.logger.addCrashlyticsKey('http_status', String(reply.statusCode));
        const text = HttpResponseE.logText(HttpResponseE.logLines(reply));
        const error = `[ApiService Error]: ${HttpResponseE.errorMessage(reply)} ${failure ? failure.name : 'null'}`;
        // A 503 is fatal; a 404, or a 200 whose envelope is not a success, is reported as
        // non-fatal.
        void this.logger.error(text, error, stackTrace, { fatal: status >= 500 });
      } else if (payload?.timeLimitExceeded) {
        const text = HttpResponseE.logText(HttpResponseE.logLines(reply));
        this.logger.warning(text, `[ApiService Warning]: ${HttpResponseE.errorMessage(reply)}`);
      }
    } catch (error) {
      // Building the text can throw, for instance on a JSON reply without a message, and that must
      // not fail the call.
      this.failedToLog(error);
    }
  }

  private failedToLog(error: unknown): void {
    void this.logger.error(
      'error whilst logging api service',
      error,
      error instanceof Error ? (error.stack ?? null) : null,
    );
  }
}
