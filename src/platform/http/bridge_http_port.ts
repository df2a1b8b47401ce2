/*
 * Carries HTTP requests over a method channel to the device host and turns the reply, or the
 * failure, back into the port's types. Each request travels with a number, so that an abort can
 * name it in a separate cancel call. Channel failures become an HttpPortError, while a TypeError
 * passes through unchanged.
 */
import type { BinaryMessenger } from '../../toolkit/channels/binary_messenger';
import { MethodChannel } from '../../toolkit/channels/channels';
import { PlatformException } from '../../toolkit/channels/exceptions';
import { asWireMap, bridgeChannels, maxRequestBodyBytes } from '../bridge/protocol';
import {
  type HttpErrorKind,
  type HttpPort,
  HttpPortError,
  type HttpRequest,
  type HttpResponse,
  httpErrorKinds,
} from './http_port';

/**
 * The host's error code becomes the kind only if it is a listed one: 'receiveTimeout' is kept, an
 * unlisted code turns into 'unknown'. Errors that are not a PlatformException count as a failed
 * connection to the host.
 */
export function httpErrorFromChannel(error: unknown): HttpPortError {
  if (error instanceof PlatformException) {
    const kind = (httpErrorKinds as readonly string[]).includes(error.code)
      ? (error.code as HttpErrorKind)
      : 'unknown';
    return new HttpPortError(kind, error.message, { cause: error });
  }
  return new HttpPortError('connectionError', 'The device host did not answer', { cause: error });
}

/**
 * Kept per module rather than per port, so that two ports in one page never use the same number.
 */
let nextRequestId = 1;

/** Sends requests through the device host, which makes them (the page cannot set these headers itself). */
export class BridgeHttpPort implements HttpPort {
  private readonly channel: MethodChannel;

  constructor(messenger: BinaryMessenger) {
    this.channel = new MethodChannel(bridgeChannels.http, undefined, messenger);
  }

  async request(request: HttpRequest): Promise<HttpResponse> {
    if (request.signal?.aborted) throw new HttpPortError('cancel', 'The request was cancelled');
    const body = typeof request.body === 'string' ? new TextEncoder().encode(request.body) : request.body;
    // Measured after encoding because the limit is in bytes: 'é' is one character but two bytes in
    // UTF-8.
    if (body && body.length > maxRequestBodyBytes) {
      throw new HttpPortError('tooLarge', `The request body is larger than ${maxRequestBodyBytes} bytes`);
    }
    const id = nextRequestId++;
    const onAbort = () => {
      // This only tells the host. The promise given to the caller settles when the pending
      // 'request' call does, and a failed cancel call is ignored.
      this.channel.invokeMethod('cancel', { id }).catch(() => {});
    };
    request.signal?.addEventListener('abort', onAbort, { once: true });
    try {
      const reply = asWireMap(
        await this.channel.invokeMethod('request', {
          id,
          method: request.method,
          url: request.url,
          headers: { ...request.headers },
          body: body ?? null,
          connectTimeoutMs: request.connectTimeoutMs ?? null,
          sendTimeoutMs: request.sendTimeoutMs ?? null,
          receiveTimeoutMs: request.receiveTimeoutMs ?? null,
        }),
        'http reply',
      );
      return {
        status: reply.status as number,
        headers: reply.headers as Record<string, string>,
        body: reply.body as Uint8Array,
      };
    } catch (error) {
      if (error instanceof HttpPortError || error instanceof TypeError) throw error;
      throw httpErrorFromChannel(error);
    } finally {
      // A signal may outlive its request; without this, a later abort would send a cancel for a
      // request that has ended.
      request.signal?.removeEventListener('abort', onAbort);
    }
  }
}
