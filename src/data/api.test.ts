import { describe, expect, it, vi } from 'vitest';
import { Api } from './api';

const BASE = 'http://localhost:1337/api';

function apiWith(answer: (url: string) => Promise<unknown>) {
  const http = { getJson: vi.fn(answer) };
  return { api: new Api(BASE, http), http };
}

describe('Api.getUrl', () => {
  it.each([
    [
      [
        ['lang', 'en'],
        ['date', '0301'],
        ['version', 2],
      ],
      '/wiki?lang=en&date=0301&version=2',
    ],
    [[], '/wiki'],
    [[['lang', 'de']], '/wiki?lang=de'],
    [[['version', null]], '/wiki?version=null'],
  ] as const)('builds %j', (params, tail) => {
    const { api } = apiWith(() => Promise.resolve([]));
    expect(api.getUrl('wiki', params)).toBe(BASE + tail);
  });

  it.each([
    'Day of Victory',
    'День Победы',
    'a%26b&c=d',
    'tab\there',
    '🎉 C++ & C# = fun?',
    '#1/2;3',
    'bad\uD800',
  ])('gets %j to the server exactly, in order', (value) => {
    const { api } = apiWith(() => Promise.resolve([]));
    const url = new URL(
      api.getUrl('wiki', [
        ['lang', 'ru'],
        ['search', value],
        ['year', 2026],
      ]),
    );
    expect([...url.searchParams]).toEqual([
      ['lang', 'ru'],
      // A lone surrogate (from a broken paste) cannot be sent: it arrives as U+FFFD.
      ['search', value.replace('\uD800', '\uFFFD')],
      ['year', '2026'],
    ]);
  });
});

describe('Api.get', () => {
  it('sends the address at once and hands back the parsed answer', async () => {
    const { api, http } = apiWith(() => Promise.resolve({ title: 'x' }));
    await expect(
      api.get('wiki', [
        ['lang', 'ru'],
        ['search', 'Юрий Гагарин'],
      ]),
    ).resolves.toEqual({ title: 'x' });
    expect(http.getJson).toHaveBeenCalledWith(
      BASE +
        '/wiki?lang=ru&search=%D0%AE%D1%80%D0%B8%D0%B9+%D0%93%D0%B0%D0%B3%D0%B0%D1%80%D0%B8%D0%BD',
    );
  });
});
