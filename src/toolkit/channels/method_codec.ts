/*
 * Frames method calls and their replies by writing several values back to back into one buffer
 * through a message codec. Nothing separates or counts the values, so each decoder must read them
 * in the order the matching encoder wrote them, and leftover bytes mean a malformed message. Calls
 * carry no leading kind byte but replies do, so the receiver has to know which of the two it
 * holds.
 */
import { MessageFormatError, ReadBuffer, WriteBuffer } from './buffers';
import { PlatformException } from './exceptions';
import { StandardMessageCodec } from './message_codec';

export interface MethodCall {
  readonly method: string;
  readonly arguments: unknown;
}

export interface MethodCodec {
  encodeMethodCall(call: MethodCall): Uint8Array;
  decodeMethodCall(message: Uint8Array | null): MethodCall;
  encodeSuccessEnvelope(result: unknown): Uint8Array;
  encodeErrorEnvelope(error: { code: string; message?: string | null; details?: unknown }): Uint8Array;
  /** The result of a success envelope; throws {@link PlatformException} for an error envelope. */
  decodeEnvelope(envelope: Uint8Array): unknown;
}

/**
 * Method calls as the method name then the arguments; replies as byte 0 then the result, or byte 1 then
 * code, message, details (and optionally a stack trace).
 */
export class StandardMethodCodec implements MethodCodec {
  /**
   * A subclass of the message codec can be passed in to carry extra types; both ends then need to
   * know the same type bytes.
   */
  constructor(readonly messageCodec: StandardMessageCodec = new StandardMessageCodec()) {}

  encodeMethodCall(call: MethodCall): Uint8Array {
    const buffer = new WriteBuffer();
    // Uses writeValue rather than encodeMessage, which would start a new buffer for each value and
    // return null for null arguments instead of a type byte.
    this.messageCodec.writeValue(buffer, call.method);
    this.messageCodec.writeValue(buffer, call.arguments);
    return buffer.done();
  }

  decodeMethodCall(message: Uint8Array | null): MethodCall {
    if (message === null) throw new MessageFormatError('Expected a method call, got nothing');
    const buffer = new ReadBuffer(message);
    const method = this.messageCodec.readValue(buffer);
    const args = this.messageCodec.readValue(buffer);
    if (typeof method !== 'string' || buffer.hasRemaining)
      throw new MessageFormatError('Invalid method call');
    return { method, arguments: args };
  }

  encodeSuccessEnvelope(result: unknown): Uint8Array {
    const buffer = new WriteBuffer();
    buffer.putUint8(0);
    this.messageCodec.writeValue(buffer, result);
    return buffer.done();
  }

  encodeErrorEnvelope(error: { code: string; message?: string | null; details?: unknown }): Uint8Array {
    const buffer = new WriteBuffer();
    buffer.putUint8(1);
    this.messageCodec.writeValue(buffer, error.code);
    this.messageCodec.writeValue(buffer, error.message ?? null);
    this.messageCodec.writeValue(buffer, error.details ?? null);
    return buffer.done();
  }

  decodeEnvelope(envelope: Uint8Array): unknown {
    // A success with a null result still has two bytes, 00 00, so an empty envelope is never a
    // valid reply.
    if (envelope.length === 0) throw new MessageFormatError('Expected an envelope, got nothing');
    const buffer = new ReadBuffer(envelope);
    const kind = buffer.getUint8();
    if (kind === 0) {
      const result = this.messageCodec.readValue(buffer);
      if (buffer.hasRemaining) throw new MessageFormatError('Invalid envelope: bytes left after the result');
      return result;
    }
    if (kind !== 1) throw new MessageFormatError(`Invalid envelope: kind ${kind}`);
    const code = this.messageCodec.readValue(buffer);
    const message = this.messageCodec.readValue(buffer);
    const details = this.messageCodec.readValue(buffer);
    // The trace is optional: an envelope that ends after the details gives null here. The check
    // below tests hasRemaining again to refuse anything after the trace.
    const stacktrace = buffer.hasRemaining ? this.messageCodec.readValue(buffer) : null;
    if (
      typeof code !== 'string' ||
      (message !== null && typeof message !== 'string') ||
      (stacktrace !== null && typeof stacktrace !== 'string') ||
      buffer.hasRemaining
    ) {
      throw new MessageFormatError('Invalid error envelope');
    }
    // Throwing is the normal outcome for a well-formed error envelope; malformed ones throw
    // MessageFormatError instead, so callers can tell the two apart.
    throw new PlatformException({ code, message, details, stacktrace });
  }
}
