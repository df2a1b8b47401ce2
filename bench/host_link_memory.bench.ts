// The device host's memory while one page link floods it: 60 file writes of 16 MiB each, sent as fast as the
// host takes them (the sender keeps at most 32 MiB of its own queued). The host runs in a child process of
// its own, sampling its resident memory, so what the sender holds is not counted. Then 640 MiB offered to
// the cache directory, to show where its quota stops it.
import { fork } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { bridgeChannels, channelSubprotocol, tokenSubprotocolPrefix } from '../src/platform/bridge/protocol';
import { decodeFrame, encodeRequestFrame } from '../src/toolkit/channels/framed_messenger';
import { StandardMethodCodec } from '../src/toolkit/channels/method_codec';

const mib = 1024 * 1024;
const writes = 60;
const writeBytes = 16 * mib;
const senderQueueLimit = 32 * mib;
const mb = (bytes: number) => `${(bytes / mib).toFixed(0)} MiB`;

type ToHost = { kind: 'peak' } | { kind: 'close' };
type FromHost = { kind: 'ready'; url: string; code: string; rss: number } | { kind: 'peak'; rss: number };

if (process.argv.includes('--host')) {
  const { startDeviceHost } = await import('../host/device_host');
  const appDir = await mkdtemp(join(tmpdir(), 'bench-app-'));
  await writeFile(join(appDir, 'index.html'), '<html><head></head></html>');
  const host = await startDeviceHost({ appDir, environments: [] });
  let peak = process.memoryUsage().rss;
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 10);
  const send = (message: FromHost) => process.send?.(message);
  process.on('message', async (message: ToHost) => {
    if (message.kind === 'peak') {
      send({ kind: 'peak', rss: peak });
      peak = process.memoryUsage().rss;
      return;
    }
    clearInterval(sampler);
    await host.close();
    await rm(appDir, { recursive: true, force: true });
    process.exit(0);
  });
  send({ kind: 'ready', url: host.url, code: host.issueWindowCode('main'), rss: process.memoryUsage().rss });
} else {
  const child = fork(new URL(import.meta.url).pathname, ['--host'], { stdio: 'inherit' });
  const next = () => new Promise<FromHost>((resolve) => child.once('message', (m) => resolve(m as FromHost)));
  const ready = (await next()) as Extract<FromHost, { kind: 'ready' }>;
  const origin = new URL(ready.url).origin;
  const exchange = await fetch(new URL('/session', origin), {
    method: 'POST',
    headers: { origin, 'content-type': 'application/json' },
    body: JSON.stringify({ code: ready.code, role: 'main' }),
  });
  const { session } = (await exchange.json()) as { session: string };
  const ws = new WebSocket(
    new URL('/channels?role=main', origin.replace('http', 'ws')),
    [channelSubprotocol, `${tokenSubprotocolPrefix}${session}`],
    { origin },
  );
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));

  const codec = new StandardMethodCodec();
  const pending = new Map<number, (reply: unknown) => void>();
  ws.on('message', (data) => {
    const frame = decodeFrame(new Uint8Array(data as Buffer));
    if (frame.kind !== 'reply') return;
    let outcome: unknown = 'ok';
    try {
      codec.decodeEnvelope(frame.reply as Uint8Array);
    } catch (error) {
      outcome = (error as { code?: string }).code ?? 'error';
    }
    pending.get(frame.id)?.(outcome);
    pending.delete(frame.id);
  });
  let nextId = 1;
  const payload = new Uint8Array(writeBytes);

  /** Sends `count` writes without waiting for answers, holding back only while its own queue is long. */
  async function flood(dir: string, count: number, pathOf: (i: number) => string): Promise<unknown[]> {
    const answers: Promise<unknown>[] = [];
    for (let i = 0; i < count; i++) {
      while (ws.bufferedAmount > senderQueueLimit) await new Promise((r) => setTimeout(r, 1));
      const id = nextId++;
      answers.push(new Promise((resolve) => pending.set(id, resolve)));
      const call = codec.encodeMethodCall({
        method: 'writeBytes',
        arguments: { dir, path: pathOf(i), bytes: payload },
      });
      ws.send(encodeRequestFrame(id, bridgeChannels.files, call));
    }
    return Promise.all(answers);
  }

  const began = Date.now();
  // Four files written over and over: the disk holds 64 MiB, the link carries 960 MiB.
  const burst = await flood('documents', writes, (i) => `flood/${i % 4}.bin`);
  const seconds = ((Date.now() - began) / 1000).toFixed(1);
  child.send({ kind: 'peak' } satisfies ToHost);
  const peak = (await next()) as Extract<FromHost, { kind: 'peak' }>;
  console.log(
    `${writes} writes of ${mb(writeBytes)} on one link in ${seconds} s: host resident memory ${mb(ready.rss)} ` +
      `at rest, peak ${mb(peak.rss)} (+${mb(peak.rss - ready.rss)}); ` +
      `${burst.filter((a) => a === 'ok').length} written`,
  );

  const cache = await flood('cache', 40, (i) => `fill/${i}.bin`);
  const stored = cache.filter((a) => a === 'ok').length;
  const refused = cache.filter((a) => a === 'quotaExceeded').length;
  console.log(
    `${mb(40 * writeBytes)} offered to the cache: ${mb(stored * writeBytes)} kept, ${refused} writes refused ` +
      'as over its quota',
  );
  ws.close();
  child.send({ kind: 'close' } satisfies ToHost);
}
