/*
 * Checks how an environment turns its typed address into REST and socket addresses, when it
 * refuses a plain one, and how it handles naming, equality and JSON. Two builders feed the cases:
 * a custom environment has its scheme examined and stripped, while a live one only gets a prefix.
 */
import { describe, expect, it } from 'vitest';
import { Environment, InsecureEnvironmentError, TargetCloudEnvironment } from './environment';

const custom = (environmentUrl: string) =>
  new Environment({
    id: 'custom',
    name: 'Custom',
    description: '',
    targetCloudEnvironment: TargetCloudEnvironment.custom,
    environmentUrl,
  });
/**
 * The spread copies the custom environment's own fields, not its prototype getters; the later keys
 * then override three of them.
 */
const live = (environmentUrl: string) =>
  new Environment({
    ...custom(environmentUrl),
    id: 'live',
    name: 'Live',
    targetCloudEnvironment: TargetCloudEnvironment.live,
  });

describe('Environment addresses', () => {
  it.each([
    ['custom', 'ws://h', 'http://h', 'ws://h'],
    ['custom', 'http://192.168.1.4:3000', 'http://192.168.1.4:3000', 'ws://192.168.1.4:3000'],
    ['custom', 'http://localhost:8080/base', 'http://localhost:8080/base', 'ws://localhost:8080/base'],
    ['custom', 'http://[::1]:80', 'http://[::1]:80', 'ws://[::1]:80'],
    ['custom', 'venue.example.com', 'https://venue.example.com', 'wss://venue.example.com'],
    ['custom', 'HTTP://h', 'https://h', 'wss://h'],
    ['custom', 'wss://a://b', 'https://b', 'wss://b'],
    ['live', 'https://api.example.com', 'https://https://api.example.com', 'wss://https://api.example.com'],
    ['live', 'api.example.com', 'https://api.example.com', 'wss://api.example.com'],
  ])('%s %s gives %s and %s', (kind, url, rest, socket) => {
    const env = kind === 'custom' ? custom(url) : live(url);
    expect(env.httpsUrl).toBe(rest);
    expect(env.webSocketSecureUrl).toBe(socket);
  });

  // Text before "@" is user info, so the host of the third address is evil.example.com, not
  // 10.0.0.1. 172.32 lies just past the private range, which ends at 172.31.
  it.each([
    'http://venue.example.com',
    'ws://8.8.8.8:80',
    'http://10.0.0.1@evil.example.com',
    'http://172.32.0.1',
    'http://[2001:db8::1]',
  ])('refuses the plain address %s off the local network', (url) => {
    const env = custom(url);
    expect(env.isRefusedInsecure).toBe(true);
    // The getters throw as soon as they are read, so the read must sit inside a function that
    // toThrow can call.
    expect(() => env.httpsUrl).toThrow(InsecureEnvironmentError);
    expect(() => env.webSocketSecureUrl).toThrow(InsecureEnvironmentError);
  });

  // "till-server" passes for having no dot and "pos.local" for its suffix. For fd00::1 the first
  // group decides: 0xfd00 & 0xfe00 is 0xfc00, the unique local range.
  it.each([
    'http://till-server:8080',
    'http://pos.local',
    'http://127.0.0.1',
    'http://10.1.2.3',
    'http://172.16.0.9',
    'ws://169.254.1.1',
    'http://[fd00::1]',
  ])('accepts the plain address %s', (url) => {
    expect(custom(url).isRefusedInsecure).toBe(false);
  });

  it('judges insecurity by a lower-case scheme only, whatever the target', () => {
    // This getter looks at the scheme alone; the target is tested separately in isRefusedInsecure,
    // so a live address can be insecure here without being refused.
    expect(live('http://h').isCustomInsecure).toBe(true);
    expect(custom('HTTP://h').isCustomInsecure).toBe(false);
    // Without "://" the colon before the port is not taken for the end of a scheme.
    expect(custom('h:80').isCustomInsecure).toBe(false);
  });
});

describe('Environment', () => {
  it('names a custom environment with its address, else by its name', () => {
    expect(custom('h:1').displayableName).toBe('Custom (h:1)');
    expect(String(custom('h:1'))).toBe('Custom (h:1)');
    expect(custom('').displayableName).toBe('Custom');
    expect(live('h').displayableName).toBe('Live');
    expect(custom('').environmentUrlOrDefault).toBe('https://');
    expect(custom('h').environmentUrlOrDefault).toBe('h');
  });

  it('is equal by id and address alone', () => {
    const a = custom('h');
    // Changes three fields that equality leaves out. The hash must ignore them too, since equal
    // objects with different hashes would break lookups by hash.
    const renamed = a.copyWith({
      name: 'Other',
      description: 'x',
      targetCloudEnvironment: TargetCloudEnvironment.beta,
    });
    expect(a.equals(renamed)).toBe(true);
    expect(a.hashCode).toBe(renamed.hashCode);
    expect(a.equals(a.copyWith({ environmentUrl: 'g' }))).toBe(false);
  });

  it('round-trips its JSON and fails on a missing or unknown target', () => {
    const json = live('api.example.com').toJson();
    expect(json).toEqual({
      id: 'live',
      name: 'Live',
      description: '',
      targetCloudEnvironment: 'live',
      environmentUrl: 'api.example.com',
    });
    expect(Environment.fromJson(json).equals(live('api.example.com'))).toBe(true);
    expect(() => Environment.fromJson({ ...json, targetCloudEnvironment: 'gamma' })).toThrow(
      /Environment\.targetCloudEnvironment/,
    );
    // A missing description fails, whereas the empty one in the round trip above is accepted.
    expect(() => Environment.fromJson({ ...json, description: undefined })).toThrow(
      /Environment\.description/,
    );
    expect(Environment.meta.name).toBe('environment');
  });
});
