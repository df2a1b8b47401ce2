/**
 * An error answered by the other side of a channel. `message` is '' when the other side sent none;
 * `platformMessage` keeps the difference between none and empty.
 */
export class PlatformException extends Error {
  override readonly name = 'PlatformException';
  readonly code: string;
  readonly platformMessage: string | null;
  readonly details: unknown;
  readonly stacktrace: string | null;

  constructor(props: {
    code: string;
    message?: string | null;
    details?: unknown;
    stacktrace?: string | null;
  }) {
    super(props.message ?? '');
    this.code = props.code;
    this.platformMessage = props.message ?? null;
    this.details = props.details ?? null;
    this.stacktrace = props.stacktrace ?? null;
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.platformMessage}, ${String(this.details)}, ${this.stacktrace})`;
  }
}

/** Nothing answers on the channel (no handler registered for it on the other side). */
export class MissingPluginException extends Error {
  override readonly name: string = 'MissingPluginException';

  override toString(): string {
    return `MissingPluginException(${this.message})`;
  }
}

/**
 * The link went while a call was in flight: nothing will answer it, but unlike a missing handler the other
 * side had the call and may have acted on it (a job may have printed).
 */
export class LinkLostException extends MissingPluginException {
  override readonly name: string = 'LinkLostException';

  constructor(message = 'The link went before the other side answered') {
    super(message);
  }
}

/** Whether the link going in the middle of a call is behind this failure (as it or one of its causes). */
export function isLinkLost(error: unknown): boolean {
  for (let e = error, depth = 0; e instanceof Error && depth < 6; e = e.cause, depth++)
    if (e instanceof LinkLostException) return true;
  return false;
}
