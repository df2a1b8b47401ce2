// The host's sessions seen from a plain local program: what it can learn from the page and what it can link.
import { chmod, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { channelSubprotocol, type PageRole, tokenSubprotocolPrefix } from '../src/platform/bridge/protocol';
import { MethodChannel } from '../src/toolkit/channels/channels';
import { FramedBinaryMessenger } from '../src/toolkit/channels/framed_messenger';
import { type DeviceHost, startDeviceHost } from './device_host';
import { exchangeCode, originOf, windowSession } from './host_test_support';

const indexHtml = '<!doctype html><html><head><title>till</title></head><body></body></html>';
/**
 * Short enough for the expiry test to wait out, at 300 + 50 = 350 ms. Against this host every
 * other test must exchange a code within 300 ms of its issue.
 */
const codeTtlMs = 300;
let appDir: string;
let host: DeviceHost;
/**
 * Each link that opened, put here by tryLink. The tests of both groups share it, and afterEach
 * empties it.
 */
const open: WebSocket[] = [];

beforeAll(async () => {
  appDir = await mkdtemp(join(tmpdir(), 'app-'));
  await writeFile(join(appDir, 'index.html'), indexHtml);
  await writeFile(join(appDir, 'second_display.html'), indexHtml);
  host = await startDeviceHost({ appDir, environments: [], windowCodeTtlMs: codeTtlMs });
});

afterEach(async () => {
  // splice(0) hands over the sockets and empties the list in one step, so no later test terminates
  // them again.
  for (const ws of open.splice(0)) ws.terminate();
  // The host learns of a dropped link a little later. Since it admits one link per display, a
  // leftover one would turn the next test's link into a 409.
  await waitFor(() => host.connections().length === 0);
});

afterAll(async () => {
  await host.close();
  await rm(appDir, { recursive: true, force: true });
});

/**
 * Polls up to 100 times, 10 ms apart, so about a second. The closing expect makes a condition that
 * never came true fail the test instead of letting it run on.
 */
async function waitFor(done: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !done(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(done()).toBe(true);
}

/** A link as any local program can try it: the host's own Origin, any session it has. */
function tryLink(
  session: string | null,
  role: PageRole = 'main',
  target: DeviceHost = host,
): Promise<WebSocket | number> {
  const url = new URL(`/channels?role=${role}`, target.url.replace('http', 'ws'));
  const protocols = [channelSubprotocol];
  // The session travels as a second subprotocol beside the channel's own. With null only the
  // channel's is offered, which is how a link without a session is tried.
  if (session !== null) protocols.push(`${tokenSubprotocolPrefix}${session}`);
  return new Promise((resolve) => {
    const ws = new WebSocket(url, protocols, { origin: originOf(target) });
    ws.on('open', () => {
      open.push(ws);
      resolve(ws);
    });
    // A refused upgrade resolves to its HTTP status instead of rejecting, so tests can compare the
    // result directly with 403 or 409.
    ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    // An emitter throws an 'error' event that has no listener, which would break the run.
    ws.on('error', () => {});
  });
}

describe('window sessions', () => {
  it('serves its pages without anything a program could link with', async () => {
    for (const url of [host.url, host.secondDisplayUrl]) {
      const res = await fetch(url);
      const body = await res.text();
      expect(body).toBe(indexHtml);
      // Collects every run of 24 or more URL-safe characters from the body and the header values;
      // a session of 64 hex digits would be caught. Joining with spaces keeps neighbouring values
      // from merging into one run.
      const secretLooking = [body, ...res.headers.values()].join(' ').match(/[A-Za-z0-9_-]{24,}/g) ?? [];
      for (const candidate of secretLooking) expect(await tryLink(candidate)).toBe(403);
    }
  });

  it('refuses a link without the session of a window it opened', async () => {
    expect(await tryLink(null)).toBe(403);
    // Has the form of a real session, 64 hex digits, so it is refused for being unknown and not
    // for its shape.
    expect(await tryLink('f'.repeat(64))).toBe(403);
    // A window code is not a session: it only buys one.
    expect(await tryLink(host.issueWindowCode('main'))).toBe(403);
  });

  it('gives a session once per code, for the display it was issued for, and not after it expires', async () => {
    const code = host.issueWindowCode('main');
    const session = await exchangeCode(host, code);
    expect(session).toMatch(/^[0-9a-f]{64}$/);
    const linked = await tryLink(session);
    expect(linked).toBeInstanceOf(WebSocket);
    // Listens before the code is presented again, because the host may close the link before that
    // exchange returns.
    const cut = new Promise<void>((r) => (linked as WebSocket).on('close', () => r()));
    // A code presented twice was read by someone besides its window: the session it bought goes too.
    await expect(exchangeCode(host, code)).rejects.toThrow(/403/);
    // Revoking reaches the live link as well: the host closes it, and the next line shows that the
    // session cannot open a new one.
    await cut;
    expect(await tryLink(session)).toBe(403);
    await expect(exchangeCode(host, 'made-up')).rejects.toThrow(/403/);
    await expect(exchangeCode(host, host.issueWindowCode('second_display'), 'main')).rejects.toThrow(/403/);
    const late = host.issueWindowCode('main');
    await new Promise((r) => setTimeout(r, codeTtlMs + 50));
    await expect(exchangeCode(host, late)).rejects.toThrow(/403/);
    // A program that is not the page (no Origin of the host's) cannot spend a code either.
    const res = await fetch(new URL('/session', host.url), {
      method: 'POST',
      body: JSON.stringify({ code: host.issueWindowCode('main') }),
    });
    expect(res.status).toBe(403);
  });

  it('links one main display and one customer display at a time', async () => {
    const first = await tryLink(await windowSession(host, 'main'));
    expect(first).toBeInstanceOf(WebSocket);
    const other = await windowSession(host, 'main');
    // 409 means the display's place is taken, while 403 means the session is not accepted for that
    // role. The refusal does not use up the session: `other` links further down.
    expect(await tryLink(other)).toBe(409);
    const display = await windowSession(host, 'second_display');
    expect(await tryLink(display, 'second_display')).toBeInstanceOf(WebSocket);
    expect(await tryLink(await windowSession(host, 'second_display'), 'second_display')).toBe(409);
    // A customer display's session does not link as the main display.
    expect(await tryLink(display, 'main')).toBe(403);
    // The refused attempts left no connection behind.
    expect(host.connections().map((c) => c.role)).toEqual(['main', 'second_display']);

    // Once the main page has gone, another window the host opened may link.
    (first as WebSocket).close();
    // The close needs time to reach the host; linking at once could still meet the old link and
    // get 409.
    await waitFor(() => host.connections('main').length === 0);
    expect(await tryLink(other)).toBeInstanceOf(WebSocket);
  });

  it('links the same window again after a reload, and calls reach the page that is linked now', async () => {
    const session = await windowSession(host, 'main');
    const before = (await tryLink(session)) as WebSocket;
    const [beforeLink] = host.connections('main');
    // The choice is made under the first link's window, so that the checks after the reload can
    // show whom it follows.
    expect(await host.policy.selectCustomServer(beforeLink.window, 'http://10.0.0.9')).toBe(true);
    const closed = new Promise<void>((r) => before.on('close', () => r()));
    // The reloaded page links before the host has seen the old link go.
    const after = await tryLink(session);
    expect(after).toBeInstanceOf(WebSocket);
    await closed;
    expect(host.connections('main')).toHaveLength(1);

    const [linked] = host.connections('main');
    // What the window chose for itself holds for its reloaded page, and for no other window.
    expect(host.policy.allowsServer('http://10.0.0.9/api', linked.window)).toBe(true);
    // A fresh object plays another window, one that has chosen nothing.
    expect(host.policy.allowsServer('http://10.0.0.9/api', {})).toBe(false);
    const answered: string[] = [];
    const messenger = new FramedBinaryMessenger();
    // Plays the page's side over the raw socket: outgoing frames go to the socket, and incoming
    // ones are fed to the messenger on the next line.
    messenger.attach((frame) => (after as WebSocket).send(frame));
    (after as WebSocket).on('message', (data) => void messenger.receive(new Uint8Array(data as Buffer)));
    new MethodChannel('test/page', undefined, messenger).setMethodCallHandler((call) => {
      answered.push(call.method);
      return 'reloaded page';
    });
    // Calls from the host through the connection it lists now. The answer shows that the call
    // arrived at the new socket, not the replaced one.
    expect(await linked.channel('test/page').invokeMethod('kick')).toBe('reloaded page');
    expect(answered).toEqual(['kick']);

    (after as WebSocket).close();
    await waitFor(() => host.connections('main').length === 0);
    // Unlike a code, a session is not spent by use: it links a third time after its page has gone.
    expect(await tryLink(session)).toBeInstanceOf(WebSocket);
  });
});

describe('window sessions through a restart of the host', () => {
  let dataDir: string;
  let first: DeviceHost | undefined;
  let second: DeviceHost | undefined;

  beforeAll(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'host-data-'));
  });

  afterAll(async () => {
    // Each test closes its hosts and clears these variables, so this closes only what a failed
    // test left running.
    await first?.close();
    await second?.close();
    await rm(dataDir, { recursive: true, force: true });
  });

  // Port 0 lets the system pick a free port. The shared dataDir is what carries sessions from one
  // host to the next.
  const start = (port = 0) => startDeviceHost({ appDir, environments: [], dataDir, port });
  const linkTo = (target: DeviceHost, session: string, role: PageRole = 'main') =>
    tryLink(session, role, target);

  it('links the windows it opened again after it restarts, keeping only digests in an owner-only file', async () => {
    first = await start();
    const main = await windowSession(first, 'main');
    const display = await windowSession(first, 'second_display');
    const stolen = first.issueWindowCode('main');
    const revoked = await exchangeCode(first, stolen);
    // Presented twice: the session it bought must not come back with the restart either.
    await expect(exchangeCode(first, stolen)).rejects.toThrow(/403/);
    // Read before closing, so that the restarted host can listen on the same port and keep its
    // origin.
    const port = Number(new URL(first.url).port);
    await first.close();
    first = undefined;

    const file = join(dataDir, 'window-sessions.json');
    // The mask drops the file type bits of the mode and leaves the permissions.
    expect((await stat(file)).mode & 0o777).toBe(0o600);
    const kept = await readFile(file, 'utf8');
    for (const secret of [main, display, revoked]) expect(kept).not.toContain(secret);

    second = await start(port);
    expect(await linkTo(second, main)).toBeInstanceOf(WebSocket);
    expect(await linkTo(second, display, 'second_display')).toBeInstanceOf(WebSocket);
    expect(await linkTo(second, revoked)).toBe(403);
    expect(await linkTo(second, 'f'.repeat(64))).toBe(403);
    // A digest is not a session.
    const digests = (JSON.parse(kept) as { sessions: { digest: string }[] }).sessions.map((s) => s.digest);
    expect(await linkTo(second, digests[0]!)).toBe(403);
    // The shared afterEach watches only `host`, so the links to this host are ended here, before
    // it closes.
    for (const ws of open.splice(0)) ws.terminate();
    await second.close();
    second = undefined;
  });

  it('does not trust a sessions file that others could have written', async () => {
    first = await start();
    const session = await windowSession(first, 'main');
    await first.close();
    first = undefined;
    // Only the mode changes: 0o644 adds read permission for group and others to 0o600. The
    // recorded session is still in the file, yet the next host refuses it.
    await chmod(join(dataDir, 'window-sessions.json'), 0o644);
    second = await start();
    expect(await linkTo(second, session)).toBe(403);
    await second.close();
    second = undefined;
  });
});
