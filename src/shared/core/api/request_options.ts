import type { JsonObject } from '../../../toolkit/json';

/** One call as the interceptors see it. Re-issues of a call share the object, and so its extras. */
export class RequestOptions {
  readonly method: string;
  readonly baseUrl: string;
  readonly path: string;
  readonly data: JsonObject | null;
  /** What goes out; the auth interceptor adds to it. */
  readonly headers: Record<string, string>;
  /** Travels with the call, never sent. */
  readonly extra: Record<string, unknown>;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  sendTimeoutMs: number;
  /** Where the call was made, for the request log. */
  readonly stackTrace: string;

  constructor(props: {
    method: string;
    baseUrl: string;
    path: string;
    data?: JsonObject | null;
    headers?: Record<string, string>;
    extra?: Record<string, unknown>;
    connectTimeoutMs: number;
    receiveTimeoutMs: number;
    sendTimeoutMs: number;
    stackTrace?: string;
  }) {
    this.method = props.method;
    this.baseUrl = props.baseUrl;
    this.path = props.path;
    this.data = props.data ?? null;
    this.headers = { ...props.headers };
    this.extra = props.extra ?? {};
    this.connectTimeoutMs = props.connectTimeoutMs;
    this.receiveTimeoutMs = props.receiveTimeoutMs;
    this.sendTimeoutMs = props.sendTimeoutMs;
    this.stackTrace = props.stackTrace ?? new Error().stack ?? '';
  }

  /** The full request address. */
  get uri(): string {
    return `${this.baseUrl.replace(/\/+$/, '')}/${this.path.replace(/^\/+/, '')}`;
  }
}

/** A reply the client accepted (status 200 to 499). */
export interface HttpReply {
  readonly requestOptions: RequestOptions;
  readonly statusCode: number;
  readonly statusMessage: string;
  /** Lower-case names. */
  readonly headers: Readonly<Record<string, string>>;
  /** A JSON value when the reply says it is JSON, else the body's text. */
  readonly data: unknown;
}
