export interface HttpRequest {
  readonly method: string;
  readonly url: string;
  /** Header names are sent as given; values must not hold line breaks. */
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: Uint8Array | string | null;
  /** Until the connection (and its TLS handshake) is up. */
  readonly connectTimeoutMs?: number;
  /** Until the request body has been sent. */
  readonly sendTimeoutMs?: number;
  /** Until the response starts, and then between two chunks of it. */
  readonly receiveTimeoutMs?: number;
  readonly signal?: AbortSignal;
}

export interface HttpResponse {
  readonly status: number;
  /** Lower-case names; repeated headers joined with ", ". Content-Encoding is gone once the body is decoded. */
  readonly headers: Readonly<Record<string, string>>;
  /** The body, already inflated when the server sent it gzip-, deflate- or Brotli-encoded. */
  readonly body: Uint8Array;
}

/** Why a request failed, told apart as the HTTP client needs: only a connect time-out is safe to re-send. */
export type HttpErrorKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'connectionError'
  | 'cancel'
  /** The (decoded) body is larger than the port accepts. */
  | 'tooLarge'
  /** The body claims an encoding it does not have. */
  | 'badResponse'
  /** The device refuses to send the request there. */
  | 'notAllowed'
  | 'unknown';

export const httpErrorKinds: readonly HttpErrorKind[] = [
  'connectTimeout',
  'sendTimeout',
  'receiveTimeout',
  'badCertificate',
  'connectionError',
  'cancel',
  'tooLarge',
  'badResponse',
  'notAllowed',
  'unknown',
];

export class HttpPortError extends Error {
  override readonly name = 'HttpPortError';

  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/**
 * One HTTP exchange. Redirects are not followed (a 3xx is a response like any other), and every status
 * is a response: judging it is the caller's business.
 */
export interface HttpPort {
  request(request: HttpRequest): Promise<HttpResponse>;
}

/** Most bytes a decoded response body may have. */
export const maxResponseBytes = 16 * 1024 * 1024;
