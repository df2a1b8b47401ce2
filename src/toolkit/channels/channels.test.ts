/*
 * Exercises method, event and basic message channels end to end, with both sides in one process.
 * The method and event tests join two in-memory messengers, one playing the app and one the native
 * side; the rest join framed messengers through small functions that pass frames on, or drop them
 * to imitate a silent link. A call thus goes through the codec, the messenger and the far handler
 * before its reply returns the same way. The tests also pin down how no answer, a failing handler
 * and a lost link differ for the caller.
 */
import { firstValueFrom, toArray } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { createMessengerPair } from './binary_messenger';
import { BasicMessageChannel, EventChannel, MethodChannel } from './channels';
import { LinkLostException, MissingPluginException, PlatformException } from './exceptions';
import { FramedBinaryMessenger } from './framed_messenger';
import { StandardMessageCodec } from './message_codec';
import { StandardMethodCodec } from './method_codec';

/**
 * Lets the tests play the native side of an event channel, which sends ready-made envelopes and
 * not method calls.
 */
const methodCodec = new StandardMethodCodec();

describe('MethodChannel', () => {
  it('returns results, carries platform errors, and reports when nothing answers', async () => {
    const [app, native] = createMessengerPair();
    const appSide = new MethodChannel('print/methods', undefined, app);
    new MethodChannel('print/methods', undefined, native).setMethodCallHandler(async (call) => {
      switch (call.method) {
        case 'getPaperWidth':
          return 80;
        case 'print':
          return (call.arguments as { json: string }).json.length > 0;
        case 'fail':
          // The null message has to survive the trip: the error's own `message` becomes an empty
          // string, so the check below looks at `platformMessage`.
          throw new PlatformException({ code: 'busy', message: null, details: [1] });
        case 'crash':
          throw new Error('boom');
        default:
          // Answered with a null reply, not an error envelope; the calling side then raises its
          // own MissingPluginException.
          throw new MissingPluginException();
      }
    });

    expect(await appSide.invokeMethod('getPaperWidth')).toBe(80);
    expect(await appSide.invokeMethod('print', { version: '1.0', json: '{}' })).toBe(true);
    await expect(appSide.invokeMethod('fail')).rejects.toMatchObject({
      name: 'PlatformException',
      code: 'busy',
      platformMessage: null,
      details: [1],
    });
    // An ordinary error has no code of its own, so it crosses as code "error" with its text.
    await expect(appSide.invokeMethod('crash')).rejects.toMatchObject({ code: 'error', message: 'boom' });
    await expect(appSide.invokeMethod('other')).rejects.toBeInstanceOf(MissingPluginException);
    await expect(new MethodChannel('nobody', undefined, app).invokeMethod('x')).rejects.toThrow(
      'No implementation found for method x on channel nobody',
    );
  });

  it('serves calls from the native side', async () => {
    const [app, native] = createMessengerPair();
    // Each side keeps its own handlers, so the same channel name can serve calls in either
    // direction. This handler returns a plain value, which is awaited just like a promise.
    new MethodChannel('display', undefined, app).setMethodCallHandler((call) => `shown ${call.arguments}`);
    expect(await new MethodChannel('display', undefined, native).invokeMethod('displaySale', 'x')).toBe(
      'shown x',
    );
  });
});

describe('EventChannel', () => {
  it('listens on the first subscriber, shares events, ends on an empty message and cancels', async () => {
    const [app, native] = createMessengerPair();
    const calls: string[] = [];
    new MethodChannel('scan/events', undefined, native).setMethodCallHandler(async (call) => {
      calls.push(`${call.method}:${JSON.stringify(call.arguments)}`);
      if (call.method === 'listen') {
        // The events are sent later, so the "listen" call is answered first, as null. That null is
        // wrapped in a success envelope and so still counts as an answer.
        setTimeout(async () => {
          await native.send('scan/events', methodCodec.encodeSuccessEnvelope('A1'));
          await native.send('scan/events', methodCodec.encodeSuccessEnvelope('B2'));
          // A null message, unlike an envelope holding null, completes the stream; `toArray` emits
          // only then.
          await native.send('scan/events', null);
        }, 5);
      }
      return null;
    });
    const stream = new EventChannel('scan/events', undefined, app).receiveBroadcastStream<string>({
      type: 'ALL',
    });
    // Both subscriptions start in the same turn, before any event, so the second joins the first
    // through `share` and misses nothing.
    const [one, two] = await Promise.all([
      firstValueFrom(stream.pipe(toArray())),
      firstValueFrom(stream.pipe(toArray())),
    ]);
    expect(one).toEqual(['A1', 'B2']);
    expect(two).toEqual(['A1', 'B2']);
    // "cancel" is sent when the stream tears down and nobody awaits it, so it needs a moment to
    // reach the native handler.
    await new Promise((r) => setTimeout(r, 5));
    // One "listen" and one "cancel" for two subscribers, each with the arguments given to the
    // stream.
    expect(calls).toEqual(['listen:{"type":"ALL"}', 'cancel:{"type":"ALL"}']);
  });

  it('ends with the error the native side sends, and with MissingPluginException when nothing listens', async () => {
    const [app, native] = createMessengerPair();
    new MethodChannel('epson/events', undefined, native).setMethodCallHandler(async (call) => {
      if (call.method === 'listen') {
        setTimeout(() =>
          native.send('epson/events', methodCodec.encodeErrorEnvelope({ code: 'E1', message: 'off' })),
        );
      }
      return null;
    });
    await expect(
      firstValueFrom(new EventChannel('epson/events', undefined, app).receiveBroadcastStream()),
    ).rejects.toMatchObject({ code: 'E1', message: 'off' });
    // The native side has no handler here, so the "listen" call itself fails and its error ends
    // the stream.
    await expect(
      firstValueFrom(new EventChannel('missing', undefined, app).receiveBroadcastStream()),
    ).rejects.toBeInstanceOf(MissingPluginException);
  });
});

describe('BasicMessageChannel over framed links', () => {
  function linkedPair() {
    const a = new FramedBinaryMessenger();
    const b = new FramedBinaryMessenger();
    // Frames are delivered in a later microtask, so the receiver never runs inside the sender's
    // own call.
    a.attach((frame) => queueMicrotask(() => b.receive(frame)));
    b.attach((frame) => queueMicrotask(() => a.receive(frame)));
    return [a, b] as const;
  }

  it('sends messages both ways and answers null where nothing handles the channel', async () => {
    const [a, b] = linkedPair();
    new BasicMessageChannel('echo', undefined, b).setMessageHandler((m) => [m, 'back']);
    expect(await new BasicMessageChannel('echo', undefined, a).send({ n: 1 })).toEqual([{ n: 1 }, 'back']);
    expect(await new BasicMessageChannel('nothing', undefined, a).send(1)).toBeNull();
    // A handler that throws gives no answer rather than a hang.
    const errors: unknown[] = [];
    // Collects errors in the array in place of the default console output, so the test can count
    // them.
    const quiet = new FramedBinaryMessenger({ onError: (e) => errors.push(e) });
    quiet.attach((frame) => queueMicrotask(() => a.receive(frame)));
    // Attaching again replaces the link of `a`, so its requests now go to `quiet` and no longer to
    // `b`.
    a.attach((frame) => queueMicrotask(() => quiet.receive(frame)));
    quiet.setMessageHandler('bad', () => {
      throw new Error('bad');
    });
    expect(await new BasicMessageChannel('bad', undefined, a).send(1)).toBeNull();
    expect(errors).toHaveLength(1);
  });

  it('answers in-flight and unlinked sends with null', async () => {
    const never = new FramedBinaryMessenger();
    // Swallows every frame, which keeps a send in flight until the link is detached.
    never.attach(() => {});
    // With a link attached, the send is recorded as pending before the call returns, so the detach
    // below finds it.
    const inFlight = never.send('x', null);
    never.detach();
    expect(await inFlight).toBeNull();
    // With no link and the default wait of 0, the answer is null at once.
    expect(await never.send('x', null)).toBeNull();

    const patient = new FramedBinaryMessenger({ waitForLinkMs: 1000 });
    // There is no link yet, so the send is parked; attaching one within the 1000 ms resumes it.
    const waiting = patient.send('x', new Uint8Array([1]));
    const other = new FramedBinaryMessenger();
    other.setMessageHandler('x', (m) => m);
    patient.attach((frame) => queueMicrotask(() => other.receive(frame)));
    // The parked send resumes in a microtask, after this line has run, so `other` already has a
    // link to reply on.
    other.attach((frame) => queueMicrotask(() => patient.receive(frame)));
    expect(await waiting).toEqual(new Uint8Array([1]));
  });

  it('can tell a call lost with its link from one that nothing handles', async () => {
    const page = new FramedBinaryMessenger({ rejectLostSends: true });
    page.attach(() => {});
    const call = new MethodChannel('printer', undefined, page).invokeMethod('print');
    const message = new BasicMessageChannel('note', new StandardMessageCodec(), page).send('hi');
    page.detach();
    // The method channel lets the lost-link error through unchanged.
    await expect(call).rejects.toBeInstanceOf(LinkLostException);
    // Still a missing answer to those that only ask that.
    await expect(call).rejects.toBeInstanceOf(MissingPluginException);
    // The same detach rejected this send too, but the basic message channel turns a lost link into
    // null.
    expect(await message).toBeNull();
  });
});
