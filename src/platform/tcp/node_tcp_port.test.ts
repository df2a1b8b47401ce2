/*
 * Runs NodeTcpPort against real servers on the loopback interface. The shared server answers each
 * chunk with two fixed bytes and gathers what it got in one array, which the first test compares
 * as a whole, so another test writing to it would disturb that check.
 */
import type { AddressInfo } from 'node:net';
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NodeTcpPort } from './node_tcp_port';

let server: net.Server;
let port: number;
const received: Buffer[] = [];

beforeAll(async () => {
  server = net.createServer((socket) => {
    socket.on('data', (chunk) => {
      received.push(chunk);
      socket.write(Buffer.from([0x10, 0x04]));
    });
    socket.on('end', () => socket.end());
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  port = (server.address() as AddressInfo).port;
});
afterAll(() => new Promise((r) => server.close(r)));

describe('NodeTcpPort', () => {
  it('writes bytes, hears the answer and closes cleanly', async () => {
    const tcp = new NodeTcpPort();
    const connection = await tcp.connect({ host: '127.0.0.1', port, connectTimeoutMs: 1000 });
    // Both listeners are attached before the write, so neither the answer nor the close can slip
    // past.
    const answer = new Promise<Uint8Array>((resolve) => connection.onData(resolve));
    const closed = new Promise<unknown>((resolve) => connection.onClose(resolve));
    await connection.write(new Uint8Array([0x1b, 0x40]));
    expect([...(await answer)]).toEqual([0x10, 0x04]);
    await connection.close();
    expect(await closed).toBeUndefined();
    expect(Buffer.concat(received)).toEqual(Buffer.from([0x1b, 0x40]));
    await expect(connection.write(new Uint8Array([1]))).rejects.toMatchObject({ kind: 'closed' });
  });

  it('reports a refused connection', async () => {
    // Opening and closing a server yields a port that was free a moment ago, where nothing should
    // be listening.
    const spare = net.createServer();
    await new Promise<void>((r) => spare.listen(0, '127.0.0.1', r));
    const freePort = (spare.address() as AddressInfo).port;
    await new Promise((r) => spare.close(r));
    await expect(new NodeTcpPort().connect({ host: '127.0.0.1', port: freePort })).rejects.toMatchObject({
      kind: 'connectionRefused',
    });
  });
});
