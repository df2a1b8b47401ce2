import type { HttpErrorKind } from '../../../platform/http/http_port';
import type { HttpReply, RequestOptions } from './request_options';

/** Why a call of the HTTP client failed. */
export type HttpClientExceptionType =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

const typeTexts: Readonly<Record<HttpClientExceptionType, string>> = {
  connectionTimeout: 'connection timeout',
  sendTimeout: 'send timeout',
  receiveTimeout: 'receive timeout',
  badCertificate: 'bad certificate',
  badResponse: 'bad response',
  cancel: 'request cancelled',
  connectionError: 'connection error',
  unknown: 'unknown',
};

export interface HttpClientExceptionProps {
  readonly requestOptions: RequestOptions;
  readonly type: HttpClientExceptionType;
  readonly response?: HttpReply | null;
  /** The cause: a port error, a decoding error, or a text for the client's own verdicts. */
  readonly error?: unknown;
  readonly message?: string | null;
  readonly stackTrace?: string;
}

/** Every failure of a call, whatever its origin, reaches the caller as one of these. */
export class HttpClientException extends Error {
  override name = 'HttpClientException';
  readonly requestOptions: RequestOptions;
  readonly type: HttpClientExceptionType;
  readonly response: HttpReply | null;
  readonly error: unknown;
  readonly stackTrace: string;

  constructor(props: HttpClientExceptionProps) {
    super(props.message ?? '');
    this.requestOptions = props.requestOptions;
    this.type = props.type;
    this.response = props.response ?? null;
    this.error = props.error ?? null;
    this.stackTrace = props.stackTrace ?? this.stack ?? '';
  }

  override toString(): string {
    let text = `${this.name} [${typeTexts[this.type]}]: ${this.message}`;
    if (this.error !== null && this.error !== undefined) text += `\nError: ${String(this.error)}`;
    return text;
  }
}

/** How the port's failure kinds read as the client's; what the client cannot retry or name is unknown. */
export function exceptionTypeOfPortError(kind: HttpErrorKind): HttpClientExceptionType {
  switch (kind) {
    case 'connectTimeout':
      return 'connectionTimeout';
    case 'sendTimeout':
    case 'receiveTimeout':
    case 'badCertificate':
    case 'connectionError':
    case 'cancel':
      return kind;
    default:
      return 'unknown';
  }
}
