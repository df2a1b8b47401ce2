/*
 * Checks the JSON call over a method channel from end to end, with a fake messenger in place of
 * the native side. The helper call sends one request and returns both the result and the bytes
 * sent, so a test can look at either direction. The cases cover the exact wire bytes, errors
 * reported by the native side, and replies or requests that cannot be processed, which must come
 * back as a PlatformError value.
 */
import { describe, expect, it } from 'vitest';
import type { BinaryMessenger } from '../../toolkit/channels/binary_messenger';
import { MethodChannel } from '../../toolkit/channels/channels';
import { MissingPluginException, PlatformException } from '../../toolkit/channels/exceptions';
import { StandardMethodCodec } from '../../toolkit/channels/method_codec';
import { JsonReader } from '../../toolkit/json';
import { JsonMethodChannelExtensions, PlatformError, WrappedException } from './response_new';

/**
 * Spread into a plain array so that the bytes can be placed inside the expected lists below.
 */
const ascii = (text: string) => [...new TextEncoder().encode(text)];
const codec = new StandardMethodCodec();

/** A native side that answers every message with fixed bytes (null: nothing handles the channel). */
function nativeSide(reply: Uint8Array | null): { messenger: BinaryMessenger; sent: Uint8Array[] } {
  const sent: Uint8Array[] = [];
  return {
    sent,
    messenger: {
      send: async (_channel, message) => {
        // Recorded before the reply is returned, so sent also shows that a message left when the
        // call then fails.
        if (message) sent.push(message);
        return reply;
      },
      setMessageHandler: () => {},
    },
  };
}

const request = (json: Record<string, unknown>) => ({ toJson: () => json });
/**
 * Fails when origin is missing, which the undecodable-answer case below relies on.
 */
const decodeOrigin = (json: Readonly<Record<string, unknown>>) => JsonReader.of(json, 'Res').string('origin');

async function call(reply: Uint8Array | null, json: Record<string, unknown> = { origin: 'pos' }) {
  const side = nativeSide(reply);
  const channel = new MethodChannel('acme/payments/tj/methods', undefined, side.messenger);
  const result = await JsonMethodChannelExtensions.native(channel, 'action_run', request(json), decodeOrigin);
  return { result, sent: side.sent };
}

describe('JSON channel call', () => {
  it('sends the request as JSON text under "json" and decodes the answer, byte for byte', async () => {
    // success envelope: 0, map of 1: "json" → '{"origin":"till"}'
    const reply = new Uint8Array([0, 13, 1, 7, 4, ...ascii('json'), 7, 17, ...ascii('{"origin":"till"}')]);
    const { result, sent } = await call(reply);
    expect(result._unsafeUnwrap()).toBe('till');
    // The 10, 4 and 16 are the byte lengths of the texts after them; the reply has 17 because
    // "till" is one letter longer than "pos".
    expect([...sent[0]]).toEqual([
      7,
      10,
      ...ascii('action_run'),
      13,
      1,
      7,
      4,
      ...ascii('json'),
      7,
      16,
      ...ascii('{"origin":"pos"}'),
    ]);
  });

  it('sends an empty request as the text of an empty object', async () => {
    // The reply has no origin, so decoding it fails; the result is ignored because only the sent
    // message matters here.
    const { sent } = await call(codec.encodeSuccessEnvelope({ json: '{}' }), {});
    expect(codec.decodeMethodCall(sent[0]).arguments).toEqual({ json: '{}' });
  });

  it('gives the native error as a PlatformError with the channel and method in its text', async () => {
    // The details text of the native error is expected back as stackTrace.
    const { result } = await call(
      codec.encodeErrorEnvelope({ code: 'TJ_ERROR', message: 'Card removed', details: 'at Terminal.run' }),
    );
    // Throws if the call succeeded, so an unexpected success fails the test here.
    const error = result._unsafeUnwrapErr();
    expect(error).toBeInstanceOf(PlatformError);
    expect(error.error).toBeInstanceOf(PlatformException);
    expect([error.channel, error.method, error.stackTrace]).toEqual([
      'acme/payments/tj/methods',
      'action_run',
      'at Terminal.run',
    ]);
    expect(error.errorMessage).toBe('android_plugin#acme/payments/tj/methods.action_run: Card removed');
  });

  it('shows the whole platform exception when it has no message', async () => {
    // With a null message the text after the prefix is the exception's own string form.
    const { result } = await call(codec.encodeErrorEnvelope({ code: 'E1', message: null, details: 'trace' }));
    expect(result._unsafeUnwrapErr().errorMessage).toBe(
      'android_plugin#acme/payments/tj/methods.action_run: PlatformException(E1, null, trace, null)',
    );
  });

  it.each([
    ['a reply of nothing', codec.encodeSuccessEnvelope(null), WrappedException, /^Exception: TypeError: /],
    ['a reply without "json"', codec.encodeSuccessEnvelope({ other: 1 }), WrappedException, /^Exception: /],
    [
      'a "json" that is not JSON',
      codec.encodeSuccessEnvelope({ json: '{oops' }),
      SyntaxError,
      /^SyntaxError/,
    ],
    [
      'an answer that does not decode',
      codec.encodeSuccessEnvelope({ json: '{}' }),
      WrappedException,
      /origin/,
    ],
    ['a method with no native handler', null, MissingPluginException, /^MissingPluginException\(/],
  ])('gives %s as a PlatformError, never a throw', async (_case, reply, errorType, text) => {
    const { result } = await call(reply);
    const error = result._unsafeUnwrapErr();
    expect(error.error).toBeInstanceOf(errorType);
    // Keeps these failures distinct from errors that the native side itself reported.
    expect(error.error).not.toBeInstanceOf(PlatformException);
    expect(error.errorMessage).toMatch(text);
    expect(error.stackTrace).not.toBe('');
  });

  it('wraps a failing request encoding', async () => {
    // A call that got through would meet a null reply and give MissingPluginException, so the text
    // expected below shows that encoding failed first.
    const side = nativeSide(null);
    const channel = new MethodChannel('c', undefined, side.messenger);
    const broken = {
      toJson: () => {
        // A bare string, not an Error, to check that such a value is wrapped as well.
        throw 'no JSON form';
      },
    };
    const error = (
      await JsonMethodChannelExtensions.native(channel, 'm', broken, decodeOrigin)
    )._unsafeUnwrapErr();
    expect(error.errorMessage).toBe('Exception: no JSON form');
    // Nothing may reach the channel once encoding has failed.
    expect(side.sent).toEqual([]);
  });
});
