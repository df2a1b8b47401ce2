import { HttpClientException } from './http_client_exception';
import type { HttpReply, RequestOptions } from './request_options';

function errorsText(errors: unknown): string {
  if (errors === undefined || errors === null) return 'null';
  if (typeof errors === 'string') return errors;
  try {
    return JSON.stringify(errors);
  } catch {
    return String(errors);
  }
}

/** An envelope whose "success" is not true. */
export class HttpApiException extends HttpClientException {
  override name = 'HttpApiException';
  /** The server's message for people, or "Unexpected Error". */
  readonly apiMessage: string;
  /** The server's type code, or "unknown.type". */
  readonly apiType: string;

  constructor(
    requestOptions: RequestOptions,
    response: HttpReply,
    envelope: Readonly<Record<string, unknown>>,
  ) {
    const message = typeof envelope.message === 'string' ? envelope.message : null;
    super({
      requestOptions,
      response,
      type: 'badResponse',
      message: 'API Exception',
      error: `'API Error': ${message ?? 'null'} ${errorsText(envelope.errors)}`,
    });
    this.apiMessage = message ?? 'Unexpected Error';
    this.apiType = typeof envelope.type === 'string' ? envelope.type : 'unknown.type';
  }
}

/** The server refused the credentials (401, 403), or no token could be given for the call. */
export class HttpAuthException extends HttpClientException {
  override name = 'HttpAuthException';

  /** On a 401 or 403 reply. */
  static ofReply(reply: HttpReply): HttpAuthException {
    return new HttpAuthException({
      requestOptions: reply.requestOptions,
      type: 'badResponse',
      response: reply,
      message: 'Authentication Exception',
      error: 'Unauthorised Status',
    });
  }

  /** Before sending, when picking the token failed. */
  static ofTokenFailure(options: RequestOptions, message: string, cause: unknown): HttpAuthException {
    return new HttpAuthException({ requestOptions: options, type: 'unknown', message, error: cause });
  }
}

/** A failed call as people see it. */
export class ActionException extends Error {
  override readonly name = 'ActionException';

  constructor(
    readonly title: string,
    readonly detail: string | null = null,
    readonly retryable = false,
  ) {
    super(title);
  }

  override toString(): string {
    return this.detail === null ? this.title : `${this.title}: ${this.detail}`;
  }
}

const networkKinds = new Set([
  'connectionTimeout',
  'sendTimeout',
  'receiveTimeout',
  'badCertificate',
  'connectionError',
]);

const unexpectedError = 'Unexpected Error';
const networkError = 'Network Error';
const unexpectedNetworkError = 'Unexpected Network Error';

export const HttpExceptionE = {
  /** The user-facing message of any failed call of the client. */
  uiMessage(error: HttpClientException): ActionException {
    if (error instanceof HttpAuthException) {
      return new ActionException('Authentication Error', 'Please Contact Support.', false);
    }
    if (error.response && error.response.statusCode >= 400) {
      return new ActionException(unexpectedError, 'Contact Support if the issue persists.', false);
    }
    if (error instanceof HttpApiException) return new ActionException(error.apiMessage, null, false);
    if (networkKinds.has(error.type)) return new ActionException(networkError, 'Please Try Again', true);
    return new ActionException(unexpectedNetworkError, 'Please Try Again', true);
  },

  /**
   * Whether a failed call's message (from `uiMessage`) leaves it unknown if the server acted: no reply, a
   * time-out, an error status. The server's own refusal (its message) says it did not.
   */
  leftInDoubt(message: string): boolean {
    return [unexpectedError, networkError, unexpectedNetworkError].some(
      (title) => message === title || message.startsWith(`${title}: `),
    );
  },
};
