// What a customer display's link reaches on a host with every device of the tablet: only what that display
// uses. A plain program linked with the customer display's session stands in for a forged page.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { biometricsMessageCodec } from '../src/hardware/channels/biometrics_messages';
import { generatedChannelName } from '../src/hardware/channels/channel_names';
import { type HostMessageCodec, sendHostRequest } from '../src/hardware/channels/host_message_codec';
import { toolboxMessageCodec } from '../src/hardware/channels/toolbox_messages';
import { NativePrinterPlugin, SunmiPlugin } from '../src/hardware/printing/native_printer_plugin';
import {
  multiDisplayChannels,
  secondaryDisplayReadyMethod,
} from '../src/hardware/second_display/zanbo_multi_displays';
import type { HostConnection } from '../src/platform/bridge/host_connection';
import { bridgeChannels } from '../src/platform/bridge/protocol';
import { MethodChannel } from '../src/toolkit/channels/channels';
import { PlatformException } from '../src/toolkit/channels/exceptions';
import { StandardMessageCodec } from '../src/toolkit/channels/message_codec';
import { StandardMethodCodec } from '../src/toolkit/channels/method_codec';
import { type DeviceHost, startDeviceHost } from './device_host';
import { controlDevice, linkPage } from './host_test_support';
import { tabletDevices } from './stack';

const indexHtml = '<!doctype html><html><head><title>till</title></head><body></body></html>';
/**
 * These channels are left out of the refusal sweep below; the last test shows that the display
 * does reach them.
 */
const customerDisplayOwn = [bridgeChannels.session, bridgeChannels.deviceInfo, multiDisplayChannels.methods];
let appDir: string;
let host: DeviceHost;
let main: HostConnection;
let display: HostConnection;

beforeAll(async () => {
  appDir = await mkdtemp(join(tmpdir(), 'app-'));
  await writeFile(join(appDir, 'index.html'), indexHtml);
  await writeFile(join(appDir, 'second_display.html'), indexHtml);
  // No environment server is needed, because nothing in these tests forwards traffic to one.
  host = await startDeviceHost({ appDir, environments: [] });
  for (const device of tabletDevices()) await host.devices.add(device);
  // Both roles link to the same host and devices, so a refusal for one page can be set against the
  // same call succeeding for the other.
  main = await linkPage(host, 'main');
  display = await linkPage(host, 'second_display');
});

afterAll(async () => {
  // The optional calls let the cleanup run even when the setup failed before the host or a page
  // existed.
  main?.close();
  display?.close();
  await host?.close();
  await rm(appDir, { recursive: true, force: true });
});

/** The code of a refusal, in either form the host's channels answer errors in; null for any other answer. */
function errorCode(reply: Uint8Array | null): string | null {
  // The router answers null for a channel without a handler or without a refusal form of its own.
  // Neither counts as "not allowed", so such a channel would fail the sweep.
  if (reply === null) return null;
  try {
    new StandardMethodCodec().decodeEnvelope(reply);
    return null;
  } catch (error) {
    // Another kind of error means the bytes are not a method envelope, so the second form is tried
    // next.
    if (error instanceof PlatformException) return error.code;
  }
  // A generated interface's reply: [result], or [code, message, details].
  const list = new StandardMessageCodec().decodeMessage(reply);
  // A success in this form is a list of one, so a length of three marks the error and its first
  // item is the code.
  return Array.isArray(list) && list.length === 3 ? String(list[0]) : null;
}

/**
 * The router checks the role before a handler decodes the message, so one made-up method call
 * serves for channels of either codec.
 */
const probe = (page: HostConnection, channel: string) =>
  page.messenger.send(
    channel,
    new StandardMethodCodec().encodeMethodCall({ method: 'probe', arguments: null }),
  );

/**
 * Reads what the simulated printer recorded, so the tests need not rely on the error the page was
 * given.
 */
const builtInPrinter = () =>
  controlDevice(host, 'builtin-printer', 'get') as Promise<{
    documents: unknown[];
    drawerOpenings: number;
  }>;

const generated = (codec: HostMessageCodec, api: string, op: string, page: HostConnection) =>
  sendHostRequest({ channelName: generatedChannelName(api, op), codec, messenger: page.messenger });

describe('the customer display and the hardware', () => {
  it('refuses the customer display every channel but its own, with "not allowed", before any device acts', async () => {
    // The names come from the running router, so a newly served channel joins the sweep by itself.
    // The list below keeps the sweep from passing merely because a channel was not installed.
    const served = host.router.channels();
    // The channels a forged display would go for are all served here.
    for (const channel of [
      '/print/methods',
      'multi-display/secondary-display/methods/proxy',
      'BiometricsApi',
      'ToolboxApi',
      bridgeChannels.files,
      bridgeChannels.tcp,
      bridgeChannels.http,
    ])
      expect(served.some((c) => c.includes(channel))).toBe(true);
    const refused = served.filter((c) => !customerDisplayOwn.includes(c as never));
    const answers = await Promise.all(refused.map(async (c) => [c, errorCode(await probe(display, c))]));
    // Comparing the leftover pairs with an empty list makes a failure show which channels answered
    // and with what code.
    expect(answers.filter(([, code]) => code !== 'notAllowed')).toEqual([]);
    expect(await builtInPrinter()).toMatchObject({ documents: [], drawerOpenings: 0 });
  });

  it('keeps the drawer shut and prints nothing for the customer display; the main display opens and prints', async () => {
    const document = { version: '1.0', json: JSON.stringify({ lines: ['forged'] }) };
    await expect(
      new SunmiPlugin(new NativePrinterPlugin(display.messenger)).openDrawer(),
    ).rejects.toMatchObject({
      code: 'notAllowed',
    });
    await expect(new NativePrinterPlugin(display.messenger).print(document)).rejects.toMatchObject({
      code: 'notAllowed',
      message: expect.stringContaining('customer display'),
    });
    // Checked before the main display acts, while the record must still be empty.
    expect(await builtInPrinter()).toMatchObject({ documents: [], drawerOpenings: 0 });

    await new SunmiPlugin(new NativePrinterPlugin(main.messenger)).openDrawer();
    expect(await new NativePrinterPlugin(main.messenger).print(document)).toBe(true);
    // The same document and drawer call now leave one print and one opening, which shows that the
    // zeros above came from the refusal and not from a printer that records nothing.
    expect(await builtInPrinter()).toMatchObject({ documents: [{ lines: ['forged'] }], drawerOpenings: 1 });
  });

  it('refuses the fingerprint reader and the toolbox in their own error form, and serves them to the main display', async () => {
    for (const [codec, api, op] of [
      [biometricsMessageCodec, 'BiometricsApi', 'init'],
      [toolboxMessageCodec, 'ToolboxApi', 'bluetoothStatus'],
    ] as const) {
      // These interfaces answer with the three-part list, so this also covers the refusal function
      // given with their handlers, not just the method channel's envelope.
      await expect(generated(codec, api, op, display)).rejects.toMatchObject({ code: 'notAllowed' });
      // Finishing without an error is the whole check here; the result itself does not matter.
      await generated(codec, api, op, main);
    }
  });

  it('still gives the customer display its session, the device details and the display service', async () => {
    const session = new MethodChannel(bridgeChannels.session, undefined, display.messenger);
    // The ping's argument comes back as pong, so the answer is known to belong to this call.
    expect(await session.invokeMethod('ping', 'second_display')).toMatchObject({ pong: 'second_display' });
    const info = new MethodChannel(bridgeChannels.deviceInfo, undefined, display.messenger);
    expect(await info.invokeMethod('get')).toBeTruthy();
    const displays = new MethodChannel(multiDisplayChannels.methods, undefined, display.messenger);
    expect(await displays.invokeMethod(secondaryDisplayReadyMethod)).toBeNull();
  });
});
