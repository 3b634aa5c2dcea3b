import { describe, expect, it } from 'vitest';
import { DEFAULT_WIKIPEDIA_BASE_URL, settingsFromEnv } from './settings';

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
    [
      { WIKIPEDIA_BASE_URL: 'ftp://{lang}.example.org' },
      'wikipediaBaseUrl',
      DEFAULT_WIKIPEDIA_BASE_URL,
      1,
    ],
    [
      { WIKIPEDIA_BASE_URL: 'https://{lang}.example.org/?x=1' },
      'wikipediaBaseUrl',
      DEFAULT_WIKIPEDIA_BASE_URL,
      1,
    ],
    [{ WIKIPEDIA_BASE_URL: 'not an address' }, 'wikipediaBaseUrl', DEFAULT_WIKIPEDIA_BASE_URL, 1],
    // A contact goes into a header: no line may be added through it.
    [{ CONTACT: 'ops@example.org\r\nX-Evil: 1' }, 'contact', 'ops@example.orgX-Evil: 1', 0],
    [{ CACHE_DIR: ' /var/cache/festara ' }, 'cacheDir', '/var/cache/festara', 0],
    // The warm-up's pace: a guest's, whatever is asked.
    [{ WARM_RATE: '0.5' }, 'warmRate', 0.5, 0],
    [{ WARM_RATE: '0' }, 'warmRate', 0, 0],
    [{ WARM_RATE: 'fast' }, 'warmRate', 1, 1],
    [{ WARM_RATE: '-2' }, 'warmRate', 1, 1],
    [{ WARM_RATE: '100' }, 'warmRate', 10, 1],
  ] as const)('reads %j', (env, field, value, problems) => {
    const read = settingsFromEnv(env);
    expect(read.settings[field]).toBe(value);
    expect(read.problems).toHaveLength(problems);
  });
});
