import { err, ok, type Result } from 'neverthrow';
import { MessageFormatError } from '../../toolkit/channels/buffers';
import type { MethodChannel } from '../../toolkit/channels/channels';
import { MissingPluginException, PlatformException } from '../../toolkit/channels/exceptions';

/** A message sent to a JSON card-terminal channel. */
export interface JsonRequest {
  toJson(): Readonly<Record<string, unknown>>;
}

/** Builds a response model from the decoded "json" map of an answer; throws when the map does not fit. */
export type JsonResponseDecoder<T> = (json: Readonly<Record<string, unknown>>) => T;

/**
 * A value thrown that is not an exception of its own (a type error, a model that does not decode, a
 * thrown text), wrapped so that every failure of a call reads the same way.
 */
export class WrappedException extends Error {
  override readonly name = 'Exception';

  constructor(readonly value: unknown) {
    super(String(value));
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** A failed native call: which channel and method, what failed, and where it came from. */
export class PlatformError extends Error {
  override readonly name = 'PlatformError';
  readonly channel: string;
  readonly method: string;
  readonly error: Error;
  readonly stackTrace: string;

  constructor(props: { channel: string; method: string; error: Error; stackTrace: string }) {
    super('');
    this.channel = props.channel;
    this.method = props.method;
    this.error = props.error;
    this.stackTrace = props.stackTrace;
    this.message = this.errorMessage;
  }

  /** What the payment flows show and log for the failed call. */
  get errorMessage(): string {
    const e = this.error;
    if (e instanceof PlatformException) {
      const text = e.platformMessage ?? e.toString();
      return `android_plugin#${this.channel}.${this.method}: ${text}`;
    }
    return e.toString();
  }

  override toString(): string {
    return `PlatformError: ${this.errorMessage}`;
  }
}

// Failures that are exceptions in their own right; anything else thrown is wrapped.
function isException(error: unknown): error is Error {
  return (
    error instanceof MissingPluginException ||
    error instanceof SyntaxError ||
    error instanceof MessageFormatError
  );
}

function platformStackTrace(e: PlatformException): string {
  // The native side sends its stack trace as the details text.
  if (typeof e.details === 'string') return e.details;
  return e.stacktrace ?? '';
}

function caughtHere(error: unknown): string {
  return (error instanceof Error && error.stack) || new Error().stack || '';
}

/** The failure value of a call that threw `error`. */
export function platformErrorOf(channel: string, method: string, error: unknown): PlatformError {
  if (error instanceof PlatformException) {
    return new PlatformError({ channel, method, error, stackTrace: platformStackTrace(error) });
  }
  if (isException(error)) return new PlatformError({ channel, method, error, stackTrace: caughtHere(error) });
  const wrapped = new WrappedException(error);
  return new PlatformError({ channel, method, error: wrapped, stackTrace: caughtHere(error) });
}

function asMap(value: unknown, what: string): Readonly<Record<string, unknown>> {
  if (typeof value !== 'object' || value === null || Array.isArray(value) || value instanceof Map) {
    throw new TypeError(`${what} is not a string-keyed map: ${value === null ? 'null' : typeof value}`);
  }
  return value as Readonly<Record<string, unknown>>;
}

export const JsonMethodChannelExtensions = {
  /**
   * Calls `method` with the request's JSON text under "json" and decodes the answer's "json" text.
   * Never throws: every failure of encoding, of the call and of decoding is the error side.
   */
  async native<T>(
    channel: MethodChannel,
    method: string,
    request: JsonRequest,
    decoder: JsonResponseDecoder<T>,
  ): Promise<Result<T, PlatformError>> {
    try {
      const json = JSON.stringify(request.toJson());
      const reply = asMap(await channel.invokeMethod(method, { json }), 'The reply');
      const text = reply.json;
      if (typeof text !== 'string') throw new TypeError(`The reply's "json" is not a text: ${typeof text}`);
      const decoded = asMap(JSON.parse(text), 'The reply\'s "json"');
      return ok(decoder(decoded));
    } catch (error) {
      return err(platformErrorOf(channel.name, method, error));
    }
  },
};
