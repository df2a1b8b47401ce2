import { clock } from '../../../../../toolkit/date_time';
import type { JsonObject } from '../../../../../toolkit/json';
import type { RequestOptions } from '../../../../core/api/request_options';
import type { AuthorizationType } from '../../../../domain/entities/auth_token/authorization_type';
import type { ZanboAuthToken } from '../../../../domain/entities/auth_token/zanbo_auth_token';
import { AuthTokenJson } from '../auth/auth_token_ext';

/** The keys of a call's extras: they travel with the call and are never sent. */
export const ExtraKeys = {
  auth: 'auth',
  retry: 'retry',
  maxRetries: 'maxRetries',
  excludeRequestBodyFromLogs: 'excludeRequestBodyFromLogs',
  methodExtras: 'methodExtras',
  payload: 'payload',
  retryAttempt: 'retryAttempt',
} as const;

export const defaultMaxRetries = 3;

/** A typed view that writes itself into a call's extras. */
export abstract class TypedExtras {
  abstract toExtras(): Record<string, unknown>;
}

/** What an endpoint method says about its call. */
export class ApiExtras extends TypedExtras {
  readonly auth: AuthorizationType;
  readonly excludeRequestBodyFromLogs: boolean;
  readonly retry: boolean;
  readonly maxRetries: number;

  constructor(props: {
    auth: AuthorizationType;
    excludeRequestBodyFromLogs?: boolean;
    retry?: boolean;
    maxRetries?: number;
  }) {
    super();
    this.auth = props.auth;
    this.excludeRequestBodyFromLogs = props.excludeRequestBodyFromLogs ?? false;
    this.retry = props.retry ?? false;
    this.maxRetries = props.maxRetries ?? defaultMaxRetries;
  }

  override toExtras(): Record<string, unknown> {
    return {
      [ExtraKeys.auth]: this.auth.name,
      [ExtraKeys.retry]: this.retry,
      [ExtraKeys.maxRetries]: this.maxRetries,
      [ExtraKeys.excludeRequestBodyFromLogs]: this.excludeRequestBodyFromLogs,
    };
  }
}

/** What a caller adds through the endpoint method: a token that replaces the store's. */
export class ApiMethodExtras extends TypedExtras {
  constructor(readonly authToken: ZanboAuthToken | null = null) {
    super();
  }

  toJson(): JsonObject {
    return this.authToken ? { authToken: AuthTokenJson.toJson(this.authToken) } : {};
  }

  override toExtras(): Record<string, unknown> {
    return { [ExtraKeys.methodExtras]: this.toJson() };
  }

  /** Never shows the token text. */
  override toString(): string {
    return `ApiMethodExtras(${this.authToken ?? 'none'})`;
  }
}

/** Elapsed time on the toolkit clock, which tests can set. */
export class Stopwatch {
  private readonly startedAt = clock.now().millisecondsSinceEpoch;
  private stoppedAt: number | null = null;

  stop(): void {
    this.stoppedAt ??= clock.now().millisecondsSinceEpoch;
  }

  get elapsedMs(): number {
    return Math.max(0, (this.stoppedAt ?? clock.now().millisecondsSinceEpoch) - this.startedAt);
  }
}

/** A call slower than this is logged as a warning. */
export const slowCallMs = 500;

/** The auth interceptor's record of one attempt: its stopwatch and the token put on it. */
export class ExtraPayload {
  constructor(
    readonly stopwatch: Stopwatch,
    public authToken: ZanboAuthToken | null = null,
  ) {}

  get totalRequestTime(): number {
    return this.stopwatch.elapsedMs;
  }

  get timeLimitExceeded(): boolean {
    return this.totalRequestTime >= slowCallMs;
  }

  toString(): string {
    return String(this.authToken);
  }
}

/** Typed reads and writes of a call's extras. */
export const HttpCustomHeaders = {
  /** The raw "auth" value: checking it is the auth interceptor's business. */
  auth(options: RequestOptions): unknown {
    return options.extra[ExtraKeys.auth];
  },
  excludeRequestBodyFromLogs(options: RequestOptions): boolean {
    return options.extra[ExtraKeys.excludeRequestBodyFromLogs] === true;
  },
  retry(options: RequestOptions): boolean {
    return options.extra[ExtraKeys.retry] === true;
  },
  maxRetries(options: RequestOptions): number {
    const value = options.extra[ExtraKeys.maxRetries];
    return typeof value === 'number' && Number.isInteger(value) ? value : defaultMaxRetries;
  },
  /** The method token, or null when the call has none; a malformed one throws. */
  methodAuthToken(options: RequestOptions): ZanboAuthToken | null {
    const method = options.extra[ExtraKeys.methodExtras];
    if (method === undefined || method === null) return null;
    const token = (method as Record<string, unknown>).authToken;
    return token === undefined || token === null ? null : AuthTokenJson.fromJson(token);
  },
  payload(options: RequestOptions): ExtraPayload | null {
    const payload = options.extra[ExtraKeys.payload];
    return payload instanceof ExtraPayload ? payload : null;
  },
  retryAttempt(options: RequestOptions): number {
    const value = options.extra[ExtraKeys.retryAttempt];
    return typeof value === 'number' ? value : 0;
  },
  setRetryAttempt(options: RequestOptions, attempt: number): void {
    options.extra[ExtraKeys.retryAttempt] = attempt;
  },
};
