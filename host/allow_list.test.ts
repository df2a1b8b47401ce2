import { describe, expect, it } from 'vitest';
import { isAcceptableCustomServer, OutboundPolicy } from './allow_list';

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
    expect(policy.allowsServer('wss://live.example/socket.io')).toBe(true);
    expect(policy.allowsServer('http://live.example/api/x')).toBe(false);
    expect(policy.allowsServer('https://live.example:8443/')).toBe(false);
    expect(policy.allowsServer('https://pay.example/v1')).toBe(true);
    expect(policy.allowsServer('http://pay.example/v1')).toBe(false);
    expect(policy.allowsServer('https://other.example/')).toBe(false);
    expect(policy.allowsTcp(9100)).toBe(true);
    expect(policy.allowsTcp(9101)).toBe(false);
    expect(policy.allowsUdp('224.0.0.1', 17899)).toBe(true);
    expect(policy.allowsUdp('224.0.0.1', 17898)).toBe(false);
  });
});
