import { describe, expect, it, vi } from 'vitest';
import { Api, encodeForSending } from './api';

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
    // Values go in unchanged: a caller that escapes keeps its escapes.
    [
      [
        ['lang', 'en'],
        ['search', 'a%26b'],
      ],
      '/wiki?lang=en&search=a%26b',
    ],
  ] as const)('builds %j', (params, tail) => {
    const { api } = apiWith(() => Promise.resolve([]));
    expect(api.getUrl('wiki', params)).toBe(BASE + tail);
  });
});

describe('encodeForSending', () => {
  it.each([
    ['Day of Victory', 'Day%20of%20Victory'],
    ['День', '%D0%94%D0%B5%D0%BD%D1%8C'],
    ['a%26b&c=d', 'a%26b&c=d'],
    ['tab\there', 'tab%09here'],
    ['🎉', '%F0%9F%8E%89'],
  ])('sends %j as %j', (text, sent) => {
    expect(encodeForSending(text)).toBe(sent);
  });
});

describe('Api.get', () => {
  it('sends the encoded address at once and hands back the parsed answer', async () => {
    const { api, http } = apiWith(() => Promise.resolve({ title: 'x' }));
    await expect(
      api.get('wiki', [
        ['lang', 'ru'],
        ['search', 'Юрий Гагарин'],
      ]),
    ).resolves.toEqual({
      title: 'x',
    });
    expect(http.getJson).toHaveBeenCalledWith(
      BASE +
        '/wiki?lang=ru&search=%D0%AE%D1%80%D0%B8%D0%B9%20%D0%93%D0%B0%D0%B3%D0%B0%D1%80%D0%B8%D0%BD',
    );
  });
});
