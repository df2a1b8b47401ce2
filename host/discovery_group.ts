import dgram from 'node:dgram';
import { printerDiscoveryGroup } from '../src/platform/udp/udp_port';

export interface DiscoveryGroup {
  readonly address: string;
  readonly port: number;
}

/**
 * A discovery port of this stack's own on the printers' multicast group, held until released so no other
 * program on the machine is given it meanwhile. The stack's simulated printers answer on it and its device
 * host sends the app's discovery requests to it: a stack hears its own printers only, whatever else
 * answers discovery on this machine.
 */
export async function reserveDiscoveryGroup(): Promise<{
  readonly group: DiscoveryGroup;
  release(): Promise<void>;
}> {
  const socket = dgram.createSocket({ type: 'udp4', reuseAddr: true });
  await new Promise<void>((resolve, reject) => {
    socket.once('error', reject);
    // Bound to the group's address, it takes only the group's datagrams (and drops them): it answers nothing.
    socket.bind(0, printerDiscoveryGroup.address, () => {
      socket.off('error', reject);
      resolve();
    });
  });
  socket.on('error', () => {});
  const group = { address: printerDiscoveryGroup.address, port: socket.address().port };
  let released = false;
  return {
    group,
    release: () =>
      new Promise<void>((resolve) => {
        if (released) return resolve();
        released = true;
        socket.close(() => resolve());
      }),
  };
}
