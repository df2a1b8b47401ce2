/*
 * Sends JSON calls through a chain of interceptors and a platform port. `post` gathers settings,
 * headers and extras into one `RequestOptions`, and `fetch` takes it through the request handlers,
 * `send` and the reply handlers. Each handler answers with a step that says whether to go on,
 * finish with a reply or fail. Transport errors, exceptions thrown by handlers and rejections
 * marked to go onward meet in `runErrorHandlers`, which can still turn a failure into a reply.
 * Whatever is thrown there or in `send` is first made an `HttpClientException`.
 */
import { type HttpPort, HttpPortError, type HttpResponse } from '../../../../../platform/http/http_port';
import type { JsonObject } from '../../../../../toolkit/json';
import { exceptionTypeOfPortError, HttpClientException } from '../../../../core/api/http_client_exception';
import { type HttpReply, RequestOptions } from '../../../../core/api/request_options';
import { statusMessageOf } from '../../../../core/api/status_messages';
import { httpBrotliResponseDecoder, type ResponseDecoder } from './response_decoder';

export type RequestStep =
  | { readonly kind: 'next'; readonly options: RequestOptions }
  | { readonly kind: 'resolve'; readonly reply: HttpReply }
  | RejectStep;
export type ResponseStep =
  | { readonly kind: 'next'; readonly reply: HttpReply }
  | { readonly kind: 'resolve'; readonly reply: HttpReply }
  | RejectStep;
/**
 * `reject` needs no onward flag here: the error handlers are already running, and it ends them at
 * once.
 */
export type ErrorStep =
  | { readonly kind: 'next'; readonly error: HttpClientException }
  | { readonly kind: 'resolve'; readonly reply: HttpReply }
  | { readonly kind: 'reject'; readonly error: HttpClientException };
/** `callFollowingErrorInterceptor` false sends the failure straight to the caller. */
export interface RejectStep {
  readonly kind: 'reject';
  readonly error: HttpClientException;
  readonly callFollowingErrorInterceptor: boolean;
}

/**
 * Builders for the step objects, so that interceptors need not spell out the `kind` tags.
 */
export const steps = {
  nextRequest: (options: RequestOptions): RequestStep => ({ kind: 'next', options }),
  nextResponse: (reply: HttpReply): ResponseStep => ({ kind: 'next', reply }),
  nextError: (error: HttpClientException): ErrorStep => ({ kind: 'next', error }),
  resolve: (reply: HttpReply) => ({ kind: 'resolve', reply }) as const,
  // By default a rejection skips the error handlers; pass true to let them see it.
  reject: (error: HttpClientException, callFollowingErrorInterceptor = false): RejectStep => ({
    kind: 'reject',
    error,
    callFollowingErrorInterceptor,
  }),
  rejectFromError: (error: HttpClientException): ErrorStep => ({ kind: 'reject', error }),
};

/**
 * One link of the chain. Requests pass the interceptors in order, then replies in the same order; a failure
 * (of the transport, or rejected onward by a reply handler) passes every error handler in that order.
 */
export interface Interceptor {
  onRequest?(options: RequestOptions): RequestStep | Promise<RequestStep>;
  onResponse?(reply: HttpReply): ResponseStep | Promise<ResponseStep>;
  onError?(error: HttpClientException): ErrorStep | Promise<ErrorStep>;
}

export interface HttpClientOptions {
  readonly baseUrl: string;
  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;
  readonly sendTimeoutMs: number;
  readonly headers?: Readonly<Record<string, string>>;
  /** Which statuses are replies; the others fail as bad responses. */
  readonly validateStatus?: (status: number) => boolean;
  readonly responseDecoder?: ResponseDecoder;
}

export interface CallOptions {
  readonly data?: JsonObject | null;
  readonly extra?: Record<string, unknown>;
  readonly headers?: Readonly<Record<string, string>>;
}

/**
 * Gives any thrown value the one type that error handlers accept. An `HttpClientException` passes
 * unchanged and so keeps its own request options, a port error has its kind translated, and
 * anything else becomes `unknown`.
 */
function asClientException(error: unknown, options: RequestOptions): HttpClientException {
  if (error instanceof HttpClientException) return error;
  if (error instanceof HttpPortError) {
    return new HttpClientException({
      requestOptions: options,
      type: exceptionTypeOfPortError(error.kind),
      error,
      message: error.message,
    });
  }
  return new HttpClientException({
    requestOptions: options,
    type: 'unknown',
    error,
    message: error instanceof Error ? error.message : String(error),
  });
}

function isJsonContentType(contentType: string | undefined): boolean {
  // A substring test, so `application/json; charset=utf-8` counts, while
  // `application/problem+json` or a missing header does not.
  return contentType?.toLowerCase().includes('application/json') ?? false;
}

/** JSON over the platform's HTTP port, with an interceptor chain of our own. */
export class HttpClient {
  readonly interceptors: Interceptor[] = [];
  /** Sent on every call; changes reach calls made afterwards. */
  readonly headers: Record<string, string>;
  private readonly validateStatus: (status: number) => boolean;
  private readonly decoder: ResponseDecoder;

  constructor(
    private readonly port: HttpPort,
    readonly options: HttpClientOptions,
  ) {
    // Copied, so headers set on this client later do not alter the options it was built from.
    this.headers = { ...options.headers };
    // Without a rule of the caller's, 299 is still a reply and 300 already fails.
    this.validateStatus = options.validateStatus ?? ((status) => status >= 200 && status < 300);
    this.decoder = options.responseDecoder ?? httpBrotliResponseDecoder;
  }

  post(path: string, call: CallOptions = {}): Promise<HttpReply> {
    // Headers and extras are fresh copies, so interceptors can write to them without touching the
    // client's or the caller's objects. A header given with the call replaces the client's one of
    // the same spelling.
    const options = new RequestOptions({
      method: 'POST',
      baseUrl: this.options.baseUrl,
      path,
      data: call.data ?? null,
      headers: { ...this.headers, ...call.headers },
      extra: { ...call.extra },
      connectTimeoutMs: this.options.connectTimeoutMs,
      receiveTimeoutMs: this.options.receiveTimeoutMs,
      sendTimeoutMs: this.options.sendTimeoutMs,
    });
    return this.fetch(options);
  }

  /** Runs one call through the whole chain; re-issuing a call passes the same options again. */
  async fetch(options: RequestOptions): Promise<HttpReply> {
    for (const interceptor of this.interceptors) {
      if (!interceptor.onRequest) continue;
      let step: RequestStep;
      try {
        step = await interceptor.onRequest(options);
      } catch (error) {
        // An exception thrown by a handler goes to the error handlers, unlike a plain `reject`
        // step, which leaves for the caller directly.
        return this.runErrorHandlers(asClientException(error, options));
      }
      // Nothing is sent in this case, and the reply handlers are skipped too.
      if (step.kind === 'resolve') return step.reply;
      if (step.kind === 'reject') {
        if (step.callFollowingErrorInterceptor) return this.runErrorHandlers(step.error);
        throw step.error;
      }
      // Later handlers and `send` work with the options this step returned, which may be a
      // different object.
      options = step.options;
    }

    let reply: HttpReply;
    try {
      reply = await this.send(options);
    } catch (error) {
      return this.runErrorHandlers(asClientException(error, options));
    }

    // Starts from the first interceptor again, not in reverse: with A, B and C, requests and
    // replies both go A, B, C.
    for (const interceptor of this.interceptors) {
      if (!interceptor.onResponse) continue;
      let step: ResponseStep;
      try {
        step = await interceptor.onResponse(reply);
      } catch (error) {
        return this.runErrorHandlers(asClientException(error, options));
      }
      if (step.kind === 'resolve') return step.reply;
      if (step.kind === 'reject') {
        if (step.callFollowingErrorInterceptor) return this.runErrorHandlers(step.error);
        throw step.error;
      }
      reply = step.reply;
    }
    return reply;
  }

  /**
   * Runs from the start of the chain wherever the failure arose, so an interceptor placed before
   * the failing one, or the failing one itself, may handle it. The first `resolve` wins and its
   * reply goes to the caller without passing the reply handlers.
   */
  private async runErrorHandlers(error: HttpClientException): Promise<HttpReply> {
    for (const interceptor of this.interceptors) {
      if (!interceptor.onError) continue;
      let step: ErrorStep;
      try {
        step = await interceptor.onError(error);
      } catch (thrown) {
        // An exception from an error handler ends the run, so the handlers after it do not see it.
        throw asClientException(thrown, error.requestOptions);
      }
      if (step.kind === 'resolve') return step.reply;
      if (step.kind === 'reject') throw step.error;
      // The next handler gets the error this one passed on, which may be a replacement.
      error = step.error;
    }
    // No handler resolved the failure, so the caller gets it as the last one left it.
    throw error;
  }

  private async send(options: RequestOptions): Promise<HttpReply> {
    // A copy, so the `content-type` added below does not stay in the options when the call is
    // issued again.
    const headers: Record<string, string> = { ...options.headers };
    let body: string | null = null;
    // Null means no body and no added content type, while an empty object is sent as `{}`.
    if (options.data !== null) {
      body = JSON.stringify(options.data);
      // Names are compared without regard to case, so a caller's `Content-Type` is not joined by a
      // second one.
      if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) {
        headers['content-type'] = 'application/json';
      }
    }
    const response: HttpResponse = await this.port.request({
      method: options.method,
      url: options.uri,
      headers,
      body,
      connectTimeoutMs: options.connectTimeoutMs,
      sendTimeoutMs: options.sendTimeoutMs,
      receiveTimeoutMs: options.receiveTimeoutMs,
    });
    const text = this.decoder(response.body, options, response.headers);
    let data: unknown = text;
    // The lookup uses the lower-case name, so it relies on the port giving header names in that
    // form.
    if (isJsonContentType(response.headers['content-type'])) {
      // A blank JSON body becomes null, because `JSON.parse` would throw on it.
      data = text.trim() === '' ? null : JSON.parse(text);
    }
    const reply: HttpReply = {
      requestOptions: options,
      statusCode: response.status,
      statusMessage: statusMessageOf(response.status),
      headers: response.headers,
      data,
    };
    // Checked after decoding, so the failure carries the parsed reply. A body that cannot be
    // decoded or parsed throws earlier and ends up as type `unknown`, whatever its status.
    if (!this.validateStatus(response.status)) {
      throw new HttpClientException({
        requestOptions: options,
        type: 'badResponse',
        response: reply,
        message: `The request returned an invalid status code of ${response.status}.`,
      });
    }
    return reply;
  }
}
