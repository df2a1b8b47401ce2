import { inspect } from 'node:util';
import { describe, expect, it } from 'vitest';
import { createMessengerPair } from '../../toolkit/channels/binary_messenger';
import { PlatformException } from '../../toolkit/channels/exceptions';
import { bluetoothPrintPayload } from '../toolbox/toolbox';
import {
  BiometricsApi,
  BiometricsCallbacks,
  biometricsMessageCodec,
  EnrollmentData,
  EnrollmentProgress,
  EnrollmentReq,
  ErrorContainer,
  FailedReasons,
  FingerprintData,
  FingerTypes,
  FmdContainer,
  IdentificationReq,
  IdentificationRes,
  Match,
  ReaderCapabilities,
  ReaderSpecifications,
  TestStatusUpdate,
  UsbStatus,
  UsbStatusUpdate,
} from './biometrics_messages';
import { generatedChannelName } from './channel_names';
import { HostMessageDecodeError } from './host_message_codec';
import { BlueResponse, Permissions, StatusTypes, ToolboxApi, toolboxMessageCodec } from './toolbox_messages';

const hex = (bytes: Uint8Array | null) => Buffer.from(bytes ?? []).toString('hex');
const ascii = (text: string) => Buffer.from(text, 'ascii').toString('hex');
const int64 = (n: number) => `04${Buffer.from(new BigInt64Array([BigInt(n)]).buffer).toString('hex')}`;

describe('the generated-channel codec, byte for byte', () => {
  it('writes every integer in the 64-bit form, also small ones inside a message', () => {
    const payload = bluetoothPrintPayload('00:11:22:33:44:55', new Uint8Array([0x1b, 0x40, 0x0a]));
    const uuid = '00001101-0000-1000-8000-00805f9b34fb';
    expect(int64(500)).toBe('04f401000000000000');
    expect(hex(toolboxMessageCodec.encodeMessage(payload))).toBe(
      [
        '850c06', // CommsPayload, a list of six fields
        `840c0107${(17).toString(16).padStart(2, '0')}${ascii('00:11:22:33:44:55')}`,
        `0724${ascii(uuid)}`,
        '02',
        int64(500),
        int64(500),
        '08031b400a',
      ].join(''),
    );
    expect(hex(toolboxMessageCodec.encodeMessage(7))).toBe(int64(7));
    expect(hex(toolboxMessageCodec.encodeMessage([-1]))).toBe(`0c01${int64(-1)}`);
  });

  it('writes an enumeration member as its tag, then its index as a 64-bit integer', () => {
    const bytes = biometricsMessageCodec.encodeMessage(UsbStatus.permissionDenied);
    expect(hex(bytes)).toBe(`81${int64(2)}`);
    expect(biometricsMessageCodec.decodeMessage(bytes)).toBe(UsbStatus.permissionDenied);
    // Tag 129 is another enumeration in the toolbox's codec.
    expect(toolboxMessageCodec.decodeMessage(bytes)).toBe(Permissions.bluetoothConnect);
    expect(hex(toolboxMessageCodec.encodeMessage(StatusTypes.bluetoothSendFailed))).toBe(`82${int64(6)}`);
    expect(String(UsbStatus.permissionDenied)).toBe('UsbStatus.permissionDenied');
  });

  it.each([
    ['the 32-bit form of an integer', '8103 02000000', UsbStatus.permissionDenied],
    ['a null member', '8100', null],
  ])('reads %s', (_, bytes, expected) => {
    expect(biometricsMessageCodec.decodeMessage(Buffer.from(bytes.replace(/ /g, ''), 'hex'))).toBe(expected);
  });

  it.each([
    ['an index outside the members', `81${int64(3)}`],
    ['a message that is not a list', '8707026162'],
    ['an enrolment result without its template', `8f0c04070161070162${'83'}${int64(0)}00`],
    ['a required text that is an integer', `8b0c03${int64(1)}07016100`],
  ])('refuses %s', (_, bytes) => {
    expect(() => biometricsMessageCodec.decodeMessage(Buffer.from(bytes, 'hex'))).toThrow(
      HostMessageDecodeError,
    );
  });

  const fmd = new FmdContainer({ data: new Uint8Array([9, 8, 7]) });
  const specs = new ReaderSpecifications({
    productId: 10,
    productName: 'U.are.U',
    vendorId: 1466,
    vendorName: 'Reader Co',
    firmwareVersion: '1.2',
    hardwareVersion: '3',
  });
  it.each([
    new FingerprintData({ id: 'fp1', fmd, employeeId: 'e7' }),
    new IdentificationReq({
      fingerprints: [new FingerprintData({ id: 'fp1', fmd, employeeId: 'e7' }), null],
    }),
    new IdentificationRes({
      success: true,
      failedReason: FailedReasons.none,
      matches: [null, new Match({ fingerprintId: 'fp1', employeeId: 'e7', score: 2 ** 40 })],
    }),
    new UsbStatusUpdate({ status: UsbStatus.available }),
    new UsbStatusUpdate({
      status: UsbStatus.available,
      capabilities: new ReaderCapabilities({
        fields: [true, false, true, false, true, false, 500, true, false, true],
      }),
      specifications: specs,
    }),
    new EnrollmentReq({ enrollmentId: 'e7_left-index', employeeId: 'e7', finger: FingerTypes.leftIndex }),
    new EnrollmentProgress({ enrollmentId: 'e7', step: 2, totalSteps: 4, message: '' }),
    new EnrollmentData({ enrollmentId: 'x', employeeId: 'e7', finger: FingerTypes.rightIndex, fmd }),
    new ErrorContainer({ code: 'a', message: 'b' }),
    new TestStatusUpdate({ status: 'ok' }),
  ])('carries %s through the fingerprint codec unchanged', (message) => {
    const back = biometricsMessageCodec.decodeMessage(biometricsMessageCodec.encodeMessage(message));
    expect(back).toBeInstanceOf(message.constructor);
    expect(back).toEqual(message);
  });

  it('keeps null elements of a match list and leaves optional fields null', () => {
    const res = new IdentificationRes({
      success: false,
      failedReason: FailedReasons.none,
      matches: [null, null],
    });
    const back = biometricsMessageCodec.decodeMessage(
      biometricsMessageCodec.encodeMessage(res),
    ) as IdentificationRes;
    expect(back.matches).toEqual([null, null]);
    const update = biometricsMessageCodec.decodeMessage(
      biometricsMessageCodec.encodeMessage(new UsbStatusUpdate({ status: UsbStatus.unavailable })),
    ) as UsbStatusUpdate;
    expect([update.capabilities, update.specifications]).toEqual([null, null]);
  });

  it('never shows a template in a text form', () => {
    const secret = new Uint8Array([0xde, 0xad, 0xbe, 0xef]);
    const data = new EnrollmentData({
      enrollmentId: 'x',
      employeeId: 'e7',
      finger: FingerTypes.leftIndex,
      fmd: new FmdContainer({ data: secret }),
    });
    const req = new IdentificationReq({
      fingerprints: [
        new FingerprintData({ id: 'f', fmd: new FmdContainer({ data: secret }), employeeId: 'e7' }),
      ],
    });
    for (const text of [String(data), JSON.stringify({ data, req }), inspect(data), inspect(req), `${req}`]) {
      expect(text).not.toMatch(/222|173|190|239|dead|3q2\+7w/i);
    }
  });
});

/** A native side that answers every channel with a scripted reply list (or nothing). */
function nativeSide(reply: (channel: string) => unknown[] | null, codec = biometricsMessageCodec) {
  const [app, native] = createMessengerPair();
  const seen: { channel: string; message: unknown }[] = [];
  const serve = (channel: string) =>
    native.setMessageHandler(channel, (bytes) => {
      seen.push({ channel, message: codec.decodeMessage(bytes) });
      const answer = reply(channel);
      return answer === null ? null : codec.encodeMessage(answer);
    });
  return { app, native, seen, serve };
}

const bioChannel = (op: string) => generatedChannelName('BiometricsApi', op);
const toolChannel = (op: string) => generatedChannelName('ToolboxApi', op);

describe('calling the host', () => {
  const request = new IdentificationReq({ fingerprints: [] });
  const enrol = new EnrollmentReq({
    enrollmentId: 'e_left-index',
    employeeId: 'e',
    finger: FingerTypes.leftIndex,
  });
  const bioCalls: [string, (api: BiometricsApi) => Promise<unknown>][] = [
    ['init', (api) => api.init()],
    ['cancel', (api) => api.cancel()],
    ['identification', (api) => api.identification(request)],
    ['enrollment', (api) => api.enrollment(enrol)],
  ];
  const toolCalls: [string, (api: ToolboxApi) => Promise<unknown>][] = [
    ['bluetoothStatus', (api) => api.bluetoothStatus()],
    [
      'bluetoothConnectSendDisconnect',
      (api) => api.bluetoothConnectSendDisconnect(bluetoothPrintPayload('a', new Uint8Array())),
    ],
    ['openLocationSettings', (api) => api.openLocationSettings()],
    ['openBluetoothSettings', (api) => api.openBluetoothSettings()],
  ];

  it('sends null without an argument and a one-element list with one', async () => {
    const side = nativeSide(() => [null]);
    for (const [op] of bioCalls) side.serve(bioChannel(op));
    const api = new BiometricsApi({ binaryMessenger: side.app });
    await api.init();
    await api.enrollment(enrol);
    expect(side.seen).toEqual([
      { channel: 'zanbo.toolkit.messages.zanbo_hardware.BiometricsApi.init', message: null },
      { channel: bioChannel('enrollment'), message: [enrol] },
    ]);
    expect(generatedChannelName('BiometricsApi', 'init', 'two')).toBe(`${bioChannel('init')}.two`);
  });

  it('raises the host failure list exactly, for every operation', async () => {
    const bio = nativeSide(() => ['E42', null, { why: [1, 'x'] }]);
    for (const [op] of bioCalls) bio.serve(bioChannel(op));
    const tool = nativeSide(() => ['busy', 'in use', 3], toolboxMessageCodec);
    for (const [op] of toolCalls) tool.serve(toolChannel(op));
    for (const [, call] of bioCalls) {
      const error = (await call(new BiometricsApi({ binaryMessenger: bio.app })).catch(
        (e: PlatformException) => e,
      )) as PlatformException;
      expect(error).toBeInstanceOf(PlatformException);
      expect([error.code, error.platformMessage, error.details]).toEqual(['E42', null, { why: [1, 'x'] }]);
    }
    for (const [, call] of toolCalls) {
      const error = (await call(new ToolboxApi({ binaryMessenger: tool.app })).catch(
        (e: PlatformException) => e,
      )) as PlatformException;
      expect([error.code, error.platformMessage, error.details]).toEqual(['busy', 'in use', 3]);
    }
  });

  it('raises the connection error when nothing answers', async () => {
    const { app } = nativeSide(() => null);
    const error = await new ToolboxApi({ binaryMessenger: app }).openBluetoothSettings().catch((e) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error.code).toBe('channel-error');
    expect(error.message).toBe(
      'Unable to establish connection on channel: "zanbo.toolkit.messages.zanbo_hardware.ToolboxApi.openBluetoothSettings".',
    );
  });

  it('takes a null or empty result as success only where there is no result', async () => {
    const side = nativeSide((channel) => (channel.endsWith('init') ? [] : [null]));
    side.serve(bioChannel('cancel'));
    side.serve(bioChannel('init'));
    side.serve(bioChannel('identification'));
    const bio = new BiometricsApi({ binaryMessenger: side.app });
    await expect(bio.cancel()).resolves.toBeUndefined();
    await expect(bio.init()).resolves.toBeUndefined();
    await expect(bio.identification(request)).rejects.toMatchObject({
      code: 'null-error',
      message: 'Host platform returned null value for non-null return value.',
    });
    const tool = nativeSide(() => [null], toolboxMessageCodec);
    tool.serve(toolChannel('bluetoothStatus'));
    await expect(new ToolboxApi({ binaryMessenger: tool.app }).bluetoothStatus()).rejects.toMatchObject({
      code: 'null-error',
    });
  });

  it('gives the decoded result', async () => {
    const tool = nativeSide(
      () => [new BlueResponse({ status: StatusTypes.bluetoothTurnedOff })],
      toolboxMessageCodec,
    );
    tool.serve(toolChannel('bluetoothStatus'));
    const answer = await new ToolboxApi({ binaryMessenger: tool.app }).bluetoothStatus();
    expect(answer.status).toBe(StatusTypes.bluetoothTurnedOff);
    expect(answer.status.text).toBe('Please turn Bluetooth on first');
  });
});

describe('serving the reader callbacks', () => {
  function setUp(overrides: Partial<BiometricsCallbacks> = {}) {
    const [app, native] = createMessengerPair();
    const received: unknown[] = [];
    BiometricsCallbacks.setUp(
      {
        onPluginError: (e) => received.push(e),
        onUsbStatusChanged: (u) => received.push(u),
        onEnrollmentProgress: (p) => received.push(p),
        onEnrollmentComplete: (d) => received.push(d),
        testStatusUpdate: async () => {},
        ...overrides,
      },
      { binaryMessenger: app },
    );
    const call = async (name: string, message: unknown) =>
      biometricsMessageCodec.decodeMessage(
        await native.send(
          generatedChannelName('BiometricsCallbacks', name),
          biometricsMessageCodec.encodeMessage(message),
        ),
      );
    return { received, call };
  }

  it('hands the argument over and answers an empty list', async () => {
    const { received, call } = setUp();
    const update = new UsbStatusUpdate({ status: UsbStatus.available });
    expect(await call('onUsbStatusChanged', [update])).toEqual([]);
    expect(await call('testStatusUpdate', [new TestStatusUpdate({ status: 's' })])).toEqual([]);
    expect(received).toEqual([update]);
  });

  it.each([
    ['a missing argument', 'onPluginError', [null], {}, 'error'],
    [
      'an argument of another type',
      'onEnrollmentProgress',
      [new ErrorContainer({ code: 'a', message: 'b' })],
      {},
      'error',
    ],
    ['a message that does not decode', 'onEnrollmentComplete', 'not a list', {}, 'error'],
    [
      'a platform exception of the app',
      'onPluginError',
      [new ErrorContainer({ code: 'a', message: 'b' })],
      {
        onPluginError: () => {
          throw new PlatformException({ code: 'mine', message: 'no', details: 1 });
        },
      },
      'mine',
    ],
  ])('answers %s with the failure list', async (_, name, message, overrides, code) => {
    const { received, call } = setUp(overrides as Partial<BiometricsCallbacks>);
    const reply = (await call(name, message)) as unknown[];
    expect(reply).toHaveLength(3);
    expect(reply[0]).toBe(code);
    expect(received).toEqual([]);
  });

  it('answers any other error with code "error" and its text', async () => {
    const { call } = setUp({
      testStatusUpdate: async () => {
        throw new Error('reader gone');
      },
    });
    expect(await call('testStatusUpdate', [new TestStatusUpdate({ status: 's' })])).toEqual([
      'error',
      'reader gone',
      null,
    ]);
  });
});
