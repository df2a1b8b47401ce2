import { MissingPluginException, PlatformException } from '../../src/toolkit/channels/exceptions';

/** A port error as the page's bridge reads it: its kind is the code. */
export function toPlatformException(error: unknown): PlatformException {
  if (error instanceof PlatformException) return error;
  const kind = (error as { kind?: unknown } | null)?.kind;
  const name = error instanceof Error ? error.name : 'Error';
  return new PlatformException({
    code: typeof kind === 'string' ? kind : name,
    message: error instanceof Error ? error.message : String(error),
  });
}

/** The page named a handle it no longer has; the kind tells the page why (closed, disposed). */
export function gone(kind: string, message: string): PlatformException {
  return new PlatformException({ code: kind, message });
}

export function notAllowed(message: string): PlatformException {
  return new PlatformException({ code: 'notAllowed', message });
}

export function args(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value) || value instanceof Map) {
    throw new PlatformException({ code: 'badArguments', message: 'Expected a map of arguments' });
  }
  return value as Record<string, unknown>;
}

export function text(value: unknown, name: string): string {
  if (typeof value !== 'string')
    throw new PlatformException({ code: 'badArguments', message: `${name} must be text` });
  return value;
}

export function integer(value: unknown, name: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new PlatformException({ code: 'badArguments', message: `${name} must be an integer` });
  }
  return value;
}

export function optionalInteger(value: unknown, name: string): number | undefined {
  return value === null || value === undefined ? undefined : integer(value, name);
}

export function bytes(value: unknown, name: string): Uint8Array {
  if (!(value instanceof Uint8Array))
    throw new PlatformException({ code: 'badArguments', message: `${name} must be bytes` });
  return value;
}

/** Answers "nothing handles this" for a method the bridge does not know. */
export function unknownMethod(method: string): never {
  throw new MissingPluginException(`Unknown method ${method}`);
}
