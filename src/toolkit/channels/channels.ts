import { Observable, share } from 'rxjs';
import { type BinaryMessenger, defaultBinaryMessenger } from './binary_messenger';
import { LinkLostException, MissingPluginException, PlatformException } from './exceptions';
import { type MessageCodec, StandardMessageCodec } from './message_codec';
import { type MethodCall, type MethodCodec, StandardMethodCodec } from './method_codec';

const standardMessageCodec = new StandardMessageCodec();
const standardMethodCodec = new StandardMethodCodec(standardMessageCodec);

/** Messages of one codec on a named channel, both ways. */
export class BasicMessageChannel<T = unknown> {
  constructor(
    readonly name: string,
    readonly codec: MessageCodec<T> = standardMessageCodec as MessageCodec<T>,
    private readonly binaryMessenger?: BinaryMessenger,
  ) {}

  get messenger(): BinaryMessenger {
    return this.binaryMessenger ?? defaultBinaryMessenger();
  }

  /** Sends a message; resolves with the decoded reply, or null when nothing answered. */
  async send(message: T | null): Promise<T | null> {
    const reply = await this.messenger
      .send(this.name, this.codec.encodeMessage(message))
      .catch((error: unknown) => {
        if (error instanceof LinkLostException) return null;
        throw error;
      });
    return this.codec.decodeMessage(reply);
  }

  setMessageHandler(handler: ((message: T | null) => Promise<T | null> | T | null) | null): void {
    this.messenger.setMessageHandler(
      this.name,
      handler && (async (bytes) => this.codec.encodeMessage(await handler(this.codec.decodeMessage(bytes)))),
    );
  }
}

/** Named method calls with results or {@link PlatformException}s. */
export class MethodChannel {
  constructor(
    readonly name: string,
    readonly codec: MethodCodec = standardMethodCodec,
    private readonly binaryMessenger?: BinaryMessenger,
  ) {}

  get messenger(): BinaryMessenger {
    return this.binaryMessenger ?? defaultBinaryMessenger();
  }

  /**
   * Calls a method on the other side. Rejects with {@link PlatformException} when it answers an error and
   * with {@link MissingPluginException} when nothing answers.
   */
  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    const reply = await this.messenger.send(
      this.name,
      this.codec.encodeMethodCall({ method, arguments: args ?? null }),
    );
    if (reply === null) {
      throw new MissingPluginException(
        `No implementation found for method ${method} on channel ${this.name}`,
      );
    }
    return this.codec.decodeEnvelope(reply) as T;
  }

  /**
   * Serves calls from the other side. A handler's {@link PlatformException} is answered as such, a
   * {@link MissingPluginException} as no answer, any other error as code "error" with its text.
   */
  setMethodCallHandler(handler: ((call: MethodCall) => Promise<unknown> | unknown) | null): void {
    this.messenger.setMessageHandler(
      this.name,
      handler &&
        (async (bytes) => {
          const call = this.codec.decodeMethodCall(bytes);
          try {
            return this.codec.encodeSuccessEnvelope(await handler(call));
          } catch (error) {
            if (error instanceof MissingPluginException) return null;
            if (error instanceof PlatformException) {
              return this.codec.encodeErrorEnvelope({
                code: error.code,
                message: error.platformMessage,
                details: error.details,
              });
            }
            return this.codec.encodeErrorEnvelope({
              code: 'error',
              message: error instanceof Error ? error.message : String(error),
              details: null,
            });
          }
        }),
    );
  }
}

/**
 * A stream of events from the other side. Subscribing sends "listen" (with the arguments) on the method
 * channel of the same name; the other side then sends success envelopes for events, an error envelope
 * for an error (which ends the stream here) and an empty message for the end. The last unsubscribe sends
 * "cancel".
 */
export class EventChannel {
  constructor(
    readonly name: string,
    readonly codec: MethodCodec = standardMethodCodec,
    private readonly binaryMessenger?: BinaryMessenger,
  ) {}

  get messenger(): BinaryMessenger {
    return this.binaryMessenger ?? defaultBinaryMessenger();
  }

  receiveBroadcastStream<T = unknown>(args?: unknown): Observable<T> {
    const methods = new MethodChannel(this.name, this.codec, this.binaryMessenger);
    return new Observable<T>((subscriber) => {
      const messenger = this.messenger;
      let active = true;
      messenger.setMessageHandler(this.name, async (bytes) => {
        if (!active) return null;
        if (bytes === null) {
          subscriber.complete();
          return null;
        }
        try {
          subscriber.next(this.codec.decodeEnvelope(bytes) as T);
        } catch (error) {
          subscriber.error(error);
        }
        return null;
      });
      methods.invokeMethod('listen', args).catch((error) => {
        if (active) subscriber.error(error);
      });
      return () => {
        active = false;
        messenger.setMessageHandler(this.name, null);
        methods.invokeMethod('cancel', args).catch(() => {});
      };
    }).pipe(share());
  }
}
