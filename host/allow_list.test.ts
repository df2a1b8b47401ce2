/*
 * Pins down which network targets the host lets a page reach, using tables of literal cases at the
 * edges of each address range. Custom servers are judged by URL alone, then a policy is asked
 * about whole URLs and ports, and last come TCP targets, first as bare addresses and then through
 * name resolution.
 */
import { describe, expect, it } from 'vitest';
import {
  isAcceptableCustomServer,
  isLocalNetworkAddress,
  OutboundPolicy,
  TargetNotAllowedError,
} from './allow_list';

describe('custom environment servers', () => {
  it.each([
    ['https://pos.example.com', true],
    ['wss://pos.example.com', true],
    ['http://127.0.0.1:8080', true],
    ['ws://localhost:3000', true],
    ['http://[::1]:80', true],
    ['http://10.1.2.3', true],
    ['http://172.16.0.1', true],
    ['http://172.31.255.1', true],
    ['http://192.168.0.10', true],
    ['http://[fd00::1]', true],
    ['http://172.32.0.1', false],
    ['http://8.8.8.8', false],
    ['http://pos.internal', false],
    ['ftp://127.0.0.1', false],
    ['https://user:pw@pos.example.com', false],
    ['https://169.254.169.254', false],
    ['http://169.254.1.1', false],
    ['https://[fe80::1]', false],
    ['https://[::ffff:a9fe:a9fe]', false],
    ['https://0.0.0.0:8443', false],
    ['http://[::]:80', false],
    ['not a url', false],
  ])('%s → %s', (url, accepted) => {
    expect(isAcceptableCustomServer(url)).toBe(accepted);
  });
});

describe('OutboundPolicy', () => {
  it('lets requests reach the environments and wallet hosts over https only, by origin', () => {
    const policy = new OutboundPolicy({
      environments: ['https://live.example'],
      walletHosts: ['pay.example'],
    });
    expect(policy.allowsServer('https://live.example/api/x')).toBe(true);
    // wss is folded into https before origins are compared, so this matches the configured server;
    // port 8443 below makes a different origin.
    expect(policy.allowsServer('wss://live.example/socket.io')).toBe(true);
    expect(policy.allowsServer('http://live.example/api/x')).toBe(false);
    expect(policy.allowsServer('https://live.example:8443/')).toBe(false);
    expect(policy.allowsServer('https://pay.example/v1')).toBe(true);
    expect(policy.allowsServer('http://pay.example/v1')).toBe(false);
    expect(policy.allowsServer('https://other.example/')).toBe(false);
    // No ports were passed in, so these four checks pin the constructor's defaults.
    expect(policy.allowsTcp(9100)).toBe(true);
    expect(policy.allowsTcp(9101)).toBe(false);
    expect(policy.allowsUdp('224.0.0.1', 17899)).toBe(true);
    expect(policy.allowsUdp('224.0.0.1', 17898)).toBe(false);
  });
});

describe('TCP targets', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.255.0.9', true],
    ['::1', true],
    ['10.0.0.7', true],
    ['172.16.4.2', true],
    ['172.31.255.254', true],
    ['192.168.1.50', true],
    ['169.254.10.20', true],
    ['fe80::1', true],
    ['fd12:3456::9', true],
    ['::ffff:192.168.1.5', true],
    ['169.254.169.254', false],
    ['::ffff:169.254.169.254', false],
    ['fd00:ec2::254', false],
    ['172.15.0.1', false],
    ['172.32.0.1', false],
    ['192.169.0.1', false],
    ['8.8.8.8', false],
    ['100.64.0.1', false],
    ['0.0.0.0', false],
    ['::', false],
    ['255.255.255.255', false],
    ['224.0.0.1', false],
    ['2001:db8::1', false],
    ['::ffff:8.8.8.8', false],
    ['printer.local', false],
  ])('%s on the local network → %s', (address, local) => {
    expect(isLocalNetworkAddress(address)).toBe(local);
  });

  // Names resolve through a table: no lookup leaves the machine.
  const names: Record<string, string[]> = {
    'printer.lan': ['192.168.1.40'],
    'rebound.example': ['192.168.1.40', '203.0.113.9'],
    'metadata.example': ['169.254.169.254'],
    'public.example': ['93.184.215.14'],
  };
  const policy = new OutboundPolicy({
    environments: [],
    lookup: async (host) => {
      // tcpAddress turns this failure into TargetNotAllowedError, which missing.example relies on.
      if (!names[host]) throw new Error('ENOTFOUND');
      return names[host];
    },
  });

  it('connects to the address a name resolves to, only when every address is local', async () => {
    expect(await policy.tcpAddress('printer.lan', 9100)).toBe('192.168.1.40');
    // An address literal loses its brackets and skips the lookup; the table has no entry for it.
    expect(await policy.tcpAddress('[fe80::1]', 9100)).toBe('fe80::1');
    // rebound.example has one local and one public address, and the public one is enough to refuse
    // it.
    for (const host of [
      'rebound.example',
      'metadata.example',
      'public.example',
      'missing.example',
      '8.8.8.8',
    ]) {
      await expect(policy.tcpAddress(host, 9100), host).rejects.toBeInstanceOf(TargetNotAllowedError);
    }
    // The port is checked before the name, so even a local printer is refused on 22.
    await expect(policy.tcpAddress('printer.lan', 22)).rejects.toBeInstanceOf(TargetNotAllowedError);
  });
});
