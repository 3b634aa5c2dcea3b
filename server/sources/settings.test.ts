import { describe, expect, it } from 'vitest';
import {
  clientSettingsFromEnv,
  DEFAULT_WIKIPEDIA_BASE_URL,
  readPort,
  settingsFromEnv,
  SettingsError,
} from './settings';

describe('content settings from the environment', () => {
  it('defaults to Wikipedia with the embedded data behind it', () => {
    expect(settingsFromEnv({})).toEqual({
      settings: {
        source: 'auto',
        wikipediaBaseUrl: DEFAULT_WIKIPEDIA_BASE_URL,
        contact: '',
        cacheDir: '',
        warmRate: 1,
      },
      problems: [],
    });
  });

  it.each([
    [{ CONTENT_SOURCE: ' Embedded ' }, 'source', 'embedded', 0],
    [{ CONTENT_SOURCE: 'wikipedia' }, 'source', 'wikipedia', 0],
    [{ CONTENT_SOURCE: 'live' }, 'source', 'auto', 1],
    [
      { WIKIPEDIA_BASE_URL: 'http://127.0.0.1:8080/{lang}/' },
      'wikipediaBaseUrl',
      'http://127.0.0.1:8080/{lang}',
      0,
    ],
    // A contact goes into a header: no line may be added through it.
    [{ CONTACT: 'ops@example.org\r\nX-Evil: 1' }, 'contact', 'ops@example.orgX-Evil: 1', 0],
    [{ CACHE_DIR: ' /var/cache/festara ' }, 'cacheDir', '/var/cache/festara', 0],
    // The warm-up's pace: a guest's, whatever is asked.
    [{ WARM_RATE: '0.5' }, 'warmRate', 0.5, 0],
    [{ WARM_RATE: '0' }, 'warmRate', 0, 0],
    [{ WARM_RATE: 'fast' }, 'warmRate', 1, 1],
    [{ WARM_RATE: '-2' }, 'warmRate', 1, 1],
    [{ WARM_RATE: '100' }, 'warmRate', 10, 1],
    [{ CACHE_MAX_BYTES: '300M' }, 'cacheMaxBytes', 300 * 1024 * 1024, 0],
    [{ CACHE_MAX_BYTES: '2g' }, 'cacheMaxBytes', 2 * 1024 ** 3, 0],
    [{ CACHE_MAX_BYTES: '104857600' }, 'cacheMaxBytes', 104857600, 0],
    [{ CACHE_MAX_BYTES: '' }, 'cacheMaxBytes', undefined, 0],
  ] as const)('reads %j', (env, field, value, problems) => {
    const read = settingsFromEnv(env);
    expect(read.settings[field]).toBe(value);
    expect(read.problems).toHaveLength(problems);
  });

  // A mirror that was named but mistyped would otherwise be replaced by the public encyclopaedia.
  it.each([
    ['ftp://{lang}.example.org', 'WIKIPEDIA_BASE_URL must start with https:// or http://'],
    ['https://{lang}.example.org/?x=1', 'must not hold a query'],
    ['not an address', 'WIKIPEDIA_BASE_URL "not an address" is not an address'],
  ])('stops the start for WIKIPEDIA_BASE_URL %j', (value, message) => {
    expect(() => settingsFromEnv({ WIKIPEDIA_BASE_URL: value })).toThrow(SettingsError);
    expect(() => settingsFromEnv({ WIKIPEDIA_BASE_URL: value })).toThrow(message);
  });
});

it.each(['lots', '-5M', '10', '1.5G', '9999999999999G'])(
  'stops the start for CACHE_MAX_BYTES %j',
  (value) => {
    expect(() => settingsFromEnv({ CACHE_MAX_BYTES: value })).toThrow(SettingsError);
  },
);

describe('the port', () => {
  it.each([
    [undefined, 1337],
    ['', 1337],
    [' 8080 ', 8080],
    ['0', 0],
    ['65535', 65535],
  ])('reads %j as %d', (value, port) => {
    expect(readPort(value, 1337)).toBe(port);
  });

  it.each(['abc', '-1', '65536', '80.5', '0x50', '1e3'])(
    'refuses %j with a clear message',
    (value) => {
      expect(() => readPort(value, 1337)).toThrow(
        new SettingsError(`PORT ${JSON.stringify(value)} is not a port number (0 to 65535)`),
      );
    },
  );
});

describe("each client's share", () => {
  it.each([
    [{}, { maxRequests: 32, trustedProxies: [] }, 0],
    [{ CLIENT_MAX_REQUESTS: ' 100 ' }, { maxRequests: 100, trustedProxies: [] }, 0],
    [{ CLIENT_MAX_REQUESTS: '0' }, { maxRequests: 32, trustedProxies: [] }, 1],
    [{ CLIENT_MAX_REQUESTS: 'many' }, { maxRequests: 32, trustedProxies: [] }, 1],
    [{ CLIENT_MAX_REQUESTS: '20000' }, { maxRequests: 32, trustedProxies: [] }, 1],
    [
      { TRUSTED_PROXIES: '10.0.0.1, ::1 fd00::7' },
      { maxRequests: 32, trustedProxies: ['10.0.0.1', '::1', 'fd00::7'] },
      0,
    ],
  ])('reads %j', (env, settings, problems) => {
    const read = clientSettingsFromEnv(env);
    expect(read.settings).toEqual(settings);
    expect(read.problems).toHaveLength(problems);
  });

  // Every client behind a mistyped proxy would be one client.
  it.each(['proxy.example.org', '10.0.0.256', '10.0.0.0/8'])(
    'stops the start for TRUSTED_PROXIES %j',
    (value) => {
      expect(() => clientSettingsFromEnv({ TRUSTED_PROXIES: value })).toThrow(SettingsError);
    },
  );
});
