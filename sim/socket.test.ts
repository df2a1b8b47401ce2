/*
 * Checks room entry end to end with a real socket.io client against one simulator shared by the
 * whole suite. A test usually connects through open, builds a gzipped message with entry and sends
 * it with enter, then compares the answer with what sim.io recorded. Because the simulator is
 * shared, the client is disconnected and the control reset after each test.
 */
import { randomUUID } from 'node:crypto';
import { gunzipSync, gzipSync } from 'node:zlib';
import type { Socket } from 'socket.io-client';
import { io as connect } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Simulator } from './server';
import { startSimulator } from './server';

let sim: Simulator;
let socket: Socket;
beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.close());
afterEach(() => {
  // The socket may be unset if a test failed before connecting. The reset keeps one test's
  // acknowledgement plan from reaching the next.
  socket?.disconnect();
  sim.control.reset();
});

/**
 * A function, because sim is assigned only in beforeAll, after the test tables have been built.
 */
const siteId = () => sim.store.seed.sites[0]!.id;

async function open(): Promise<Socket> {
  // Assigned before the wait below, so afterEach can disconnect it even if connecting fails. With
  // reconnection off, a failure rejects instead of being retried.
  socket = connect(sim.url, {
    transports: ['websocket'],
    reconnection: false,
    extraHeaders: { 'Zanbo-Device': 'DEMO-TABLET-0001', Compression: 'gzip' },
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('connect_error', reject);
  });
  return socket;
}

/**
 * Builds an entry that passes the server's header checks, including a fresh version 4 UUID as call
 * id. The extra fields land beside _headers and groups, which lets a case add a forbidden one.
 */
function entry(
  token: string,
  type: string,
  groups: Record<string, string>,
  extra: Record<string, unknown> = {},
) {
  const payload = {
    _headers: {
      authorization: `Bearer ${token}`,
      'authorization-type': type,
      'zanbo-call-id': randomUUID(),
      'zanbo-device': 'DEMO-TABLET-0001',
      'zanbo-platform': 'com.zanbo.pos.fixed',
      'zanbo-event': 'Enter Room',
      'zanbo-version': '0.1.0',
    },
    groups,
    ...extra,
  };
  return gzipSync(Buffer.from(JSON.stringify(payload)));
}

/**
 * Rejects after two seconds without an acknowledgement, so a missing answer fails the test
 * promptly.
 */
const enter = (s: Socket, bytes: unknown) => s.timeout(2000).emitWithAck('room', bytes);

describe('room entry', () => {
  it('lets the device into its site room and delivers gzipped cloud events there', async () => {
    const s = await open();
    const answer = await enter(s, entry(sim.deviceToken(), 'device', { site: siteId() }));
    expect(answer).toMatchObject({
      success: true,
      data: { room: `site:${siteId()}` },
      errors: {},
      validation: [],
    });
    expect(sim.io.connections()[0]?.headers).toMatchObject({
      'zanbo-device': 'DEMO-TABLET-0001',
      compression: 'gzip',
    });
    // Entries pile up over the suite, so the latest one is this test's.
    expect(sim.io.roomEntries.at(-1)?.headers).not.toHaveProperty('authorization');

    // The listener is registered before the event is emitted, otherwise the event could arrive
    // unheard.
    const received = new Promise<Buffer>((resolve) => s.once('sale.updated', resolve));
    sim.io.cloudEvent(
      { site: siteId() },
      'sale.updated',
      { saleId: 's1', sale: { id: 's1' } },
      { zanboDevice: 'd9' },
    );
    const event = JSON.parse(gunzipSync(await received).toString('utf8'));
    expect(event.data).toMatchObject({
      saleId: 's1',
      sale: { id: 's1' },
      _metadata: { 'zanbo-device': 'd9' },
    });

    // With compress set to false the event travels as JSON text, so no gunzip is needed.
    const plain = new Promise<unknown>((resolve) => s.once('site.updated', resolve));
    sim.io.cloudEvent({ site: siteId() }, 'site.updated', { siteId: siteId() }, { compress: false });
    expect(JSON.parse((await plain) as string).data.siteId).toBe(siteId());
  });

  it('lets a signed-in employee into their own room', async () => {
    const id = sim.store.seed.employees[0]!.employee.id;
    const answer = await enter(
      await open(),
      entry(sim.tokens.issue('internal', { subject: id }), 'internal', { employee: id }),
    );
    expect(answer.success).toBe(true);
    expect(sim.io.roomSize({ employee: id })).toBe(1);
  });

  // Payloads are functions because tokens and site ids exist only once the simulator runs. The
  // cases stop at different stages: undecodable bytes first, then field validation, then the token
  // and room check.
  it.each([
    ['another site', () => entry(sim.deviceToken(), 'device', { site: 'other' }), 'unauthorized'],
    ['an empty site id', () => entry(sim.deviceToken(), 'device', { site: '' }), 'unauthorized'],
    [
      'the device token for an employee room',
      () => entry(sim.deviceToken(), 'device', { employee: 'e' }),
      'unauthorized',
    ],
    [
      'a revoked token',
      () => {
        // Revokes a newly issued token, since later cases still need the seeded device's own.
        const t = sim.tokens.issue('device');
        sim.tokens.revoke(t);
        return entry(t, 'device', { site: siteId() });
      },
      'unauthorized',
    ],
    [
      'a raw token beside the headers',
      () => entry(sim.deviceToken(), 'device', { site: siteId() }, { _token: 'x' }),
      'Validation failed',
    ],
    [
      'two groups at once',
      () => entry(sim.deviceToken(), 'device', { site: siteId(), device: 'd' }),
      'Validation failed',
    ],
    ['JSON that is not gzipped', () => JSON.stringify({ groups: {} }), 'Invalid payload'],
  ])('refuses %s', async (_, payload, message) => {
    const answer = await enter(await open(), payload());
    expect(answer).toMatchObject({ success: false, message });
    // The listed rooms leave out the socket's own id, so an empty list means the refused client
    // joined nothing.
    expect(socket.id && sim.io.connections().find((c) => c.id === socket.id)?.rooms).toEqual([]);
  });

  it.each(['gzip', 'text'] as const)('can acknowledge as %s', async (form) => {
    sim.control.roomAck({ form });
    const answer = await enter(await open(), entry(sim.deviceToken(), 'device', { site: siteId() }));
    // A gzip acknowledgement arrives as bytes and a text one as a JSON string, unlike the plain
    // object sent by default.
    const decoded = form === 'gzip' ? JSON.parse(gunzipSync(answer).toString('utf8')) : JSON.parse(answer);
    expect(decoded.success).toBe(true);
  });

  it('holds new connections at the door until the test lets them in', async () => {
    const door = sim.control.holdConnections();
    let connected = false;
    // Not awaited here, because the client connects only after the door is released further down.
    const opening = open().then((s) => {
      connected = true;
      return s;
    });
    await door.reached;
    expect(sim.io.connections()).toEqual([]);
    expect(connected).toBe(false);
    door.release();
    const s = await opening;
    expect(sim.io.connections().map((c) => c.id)).toEqual([s.id]);
  });

  it('can withhold the acknowledgement so the client times out', async () => {
    sim.control.roomAck({ drop: true });
    const s = await open();
    await expect(
      s.timeout(200).emitWithAck('room', entry(sim.deviceToken(), 'device', { site: siteId() })),
    ).rejects.toThrow();
    // The server joins the room before it acknowledges, so the client is a member although it saw
    // a timeout.
    expect(sim.io.roomSize({ site: siteId() })).toBe(1);
  });
});
