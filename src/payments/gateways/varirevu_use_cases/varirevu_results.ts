import { ExternalPaymentProviderFailure, type Failure } from '../../../shared/core/error/failures';
import type { OutputLogger } from '../../../shared/core/logger/output_logger';
import type { PaymentMethod } from '../../../shared/domain/entities/payment_method/payment_method';
import type { DeviceRepository } from '../../../shared/domain/repositories/device_repository';
import type { JsonValue } from '../../../toolkit/json';

type Reply = Readonly<Record<string, unknown>>;

export class VarirevuAuthTokenParameters {
  constructor(readonly config: PaymentMethod['config']) {}

  toString(): string {
    return 'VarirevuAuthTokenParameters([REDACTED])';
  }
}

export abstract class VarirevuAuthResults {
  constructor(readonly response: Reply | null) {}
}
export class SuccessfulVarirevuAuthResult extends VarirevuAuthResults {
  constructor(
    readonly authToken: string,
    response: Reply | null,
  ) {
    super(response);
  }

  override toString(): string {
    return 'SuccessfulVarirevuAuthResult(authToken: [REDACTED])';
  }
}
export class FailedVarirevuAuthResult extends VarirevuAuthResults {}

export abstract class VarirevuPaymentResults {
  constructor(readonly response: Reply) {}
}
export class SuccessfulVarirevuPaymentResult extends VarirevuPaymentResults {}
export class DeclinedVarirevuPaymentResult extends VarirevuPaymentResults {}
export class CancelledVarirevuPaymentResult extends VarirevuPaymentResults {}
export class ErrorVarirevuPaymentResult extends VarirevuPaymentResults {}
export class VarirevuPaymentNotFoundResult extends VarirevuPaymentResults {}

export interface VarirevuUseCaseDeps {
  readonly deviceRepository: DeviceRepository;
  readonly logger: OutputLogger;
  readonly now?: () => number;
}

const secretReplyKeys = new Set(['authToken', '_authToken', 'accessKey', 'secretKey', 'token']);

/** A reply map for the logs: a token the terminal sent back is never written out. */
export function replyText(reply: Reply | null | undefined): string {
  if (reply === null || reply === undefined) return 'null';
  const shown = Object.entries(reply).map(
    ([k, v]) => `${k}: ${secretReplyKeys.has(k) ? '[REDACTED]' : String(v)}`,
  );
  return `{${shown.join(', ')}}`;
}

/** The terminal's reply as a JSON map for the server, with a token it may carry left out. */
export function varirevuReplyForServer(reply: Reply): Record<string, JsonValue> {
  const out: Record<string, JsonValue> = {};
  for (const [key, value] of Object.entries(reply)) {
    if (key === 'authToken' || key === '_authToken') continue;
    out[key] = value as JsonValue;
  }
  return out;
}

/** An error reply for the server: the reply itself and its message as the payment's error. */
export function varirevuErrorReplyForServer(reply: Reply): Record<string, JsonValue> {
  return { ...varirevuReplyForServer(reply), errorMessage: (reply.message ?? null) as JsonValue };
}

/** The words of a terminal step that failed: the provider's own message, or the failure's text. */
export function varirevuFailureText(failure: Failure): string {
  return failure instanceof ExternalPaymentProviderFailure ? (failure.message ?? '') : failure.toString();
}

export function configValue(config: PaymentMethod['config'], key: string): string {
  const value = config[key];
  if (value === null || value === undefined) return '';
  if (typeof value !== 'string') throw new TypeError(`Varirevu - ${key} is not a text`);
  return value;
}

export interface MerchantConfig {
  readonly applicationKey: string;
  readonly merchantId: string;
  readonly merchantUserName: string;
  readonly accessKey: string;
  readonly secretKey: string;
  readonly packageName: string;
  readonly intentName: string;
}

const keys: readonly [string, keyof MerchantConfig, string, boolean][] = [
  ['applicationKey', 'applicationKey', 'applicationKey', false],
  ['merchantId', 'merchantId', 'merchantId', false],
  ['merchantUsername', 'merchantUserName', 'merchantUserName', false],
  ['accessKey', 'accessKey', 'accessKey', true],
  ['secretKey', 'secretKey', 'secretKey', true],
  ['packageName', 'packageName', 'packageName', false],
  ['intentName', 'intentName', 'intentName', false],
];

/** The method's settings in their fixed order; the first missing one is the message given back. */
export function readMerchantConfig(
  config: PaymentMethod['config'],
  withCredentials: boolean,
): { config: MerchantConfig } | { missing: string } {
  const out: Record<string, string> = { accessKey: '', secretKey: '' };
  for (const [key, field, label, tokenOnly] of keys) {
    if (tokenOnly && !withCredentials) continue;
    const value = configValue(config, key);
    if (value === '') return { missing: `Varirevu - ${label} is not configured` };
    out[field] = value;
  }
  return { config: out as unknown as MerchantConfig };
}

/** An authentication or communication error means the stored token is no good any more. */
export async function checkIfShouldClearAuthToken(
  deps: VarirevuUseCaseDeps,
  reply: Reply | null | undefined,
): Promise<void> {
  const type = reply?.errorType;
  if (type === undefined || type === null) return;
  const upper = String(type).toUpperCase();
  if (upper === 'AUTHENTICATION' || upper === 'COMMS') {
    await deps.deviceRepository.clearStoredSharedVarirevuTokenStore();
  }
}

// A reply without a code (an expired session) is an error like any other, so its token check still runs.
function parseIntStrict(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError('resultCode is not a text');
  return /^[+-]?\d+$/.test(value.trim()) ? Number.parseInt(value.trim(), 10) : null;
}

/** The reply table shared by the payment and the lookup. */
export async function interpretReply(
  deps: VarirevuUseCaseDeps,
  reply: Reply | null,
  lookup: boolean,
): Promise<VarirevuPaymentResults> {
  if (reply === null || !('isApproved' in reply)) {
    await checkIfShouldClearAuthToken(deps, reply);
    return new ErrorVarirevuPaymentResult(reply ?? {});
  }
  const approved = reply.isApproved;
  if (typeof approved !== 'string') throw new TypeError('isApproved is not a text');
  if (approved.toLowerCase() === 'true') return new SuccessfulVarirevuPaymentResult(reply);
  const code = parseIntStrict(reply.resultCode);
  if (code === 2) return new DeclinedVarirevuPaymentResult(reply);
  if (code === 3) return new CancelledVarirevuPaymentResult(reply);
  if (lookup && typeof reply.description === 'string') {
    const d = reply.description.toLowerCase();
    if (d.includes('no transactions returned') || d.includes('no transaction found')) {
      return new VarirevuPaymentNotFoundResult(reply);
    }
  }
  await checkIfShouldClearAuthToken(deps, reply);
  return new ErrorVarirevuPaymentResult(reply);
}
