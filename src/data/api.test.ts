import { describe, expect, it, vi } from 'vitest';
import { Api, encodeForSending } from './api';

const BASE = 'http://localhost:1337/api';

function apiWith(answer: (url: string) => Promise<unknown>) {
  const http = { getJson: vi.fn(answer) };
  const log = { error: vi.fn(), warn: vi.fn(), info: vi.fn() };
  return { api: new Api(BASE, http, log), http, log };
}

describe('Api.getUrl', () => {
  it.each([
    [
      [
        ['action', 'date'],
        ['lang', 'en'],
        ['date', '0301'],
        ['version', 2],
      ],
      '/wiki?action=date&lang=en&date=0301&version=2',
    ],
    [[], '/wiki'],
    [[['action', 'offline']], '/wiki?action=offline'],
    // Values go in unchanged: a caller that escapes keeps its escapes.
    [
      [
        ['action', 'search'],
        ['search', 'a%26b'],
      ],
      '/wiki?action=search&search=a%26b',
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
  it('sends nothing until started and sends anew on every start', async () => {
    const { api, http } = apiWith(() => Promise.resolve({ title: 'x' }));
    const request = api.get('wiki', [
      ['action', 'text'],
      ['lang', 'ru'],
      ['search', 'Юрий Гагарин'],
    ]);
    expect(http.getJson).not.toHaveBeenCalled();
    const answers: unknown[] = [];
    request.start((a) => answers.push(a));
    request.start((a) => answers.push(a));
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    expect(http.getJson).toHaveBeenCalledTimes(2);
    expect(http.getJson).toHaveBeenCalledWith(
      BASE +
        '/wiki?action=text&lang=ru&search=%D0%AE%D1%80%D0%B8%D0%B9%20%D0%93%D0%B0%D0%B3%D0%B0%D1%80%D0%B8%D0%BD',
    );
  });

  it('hands a failure to the failure handler, or to the log when there is none', async () => {
    const { api, log } = apiWith(() => Promise.reject(new Error('HTTP 500')));
    const failures: unknown[] = [];
    api.get('wiki', []).start(
      () => undefined,
      (e) => failures.push(e),
    );
    api.get('wiki', []).start(() => undefined);
    await vi.waitFor(() => expect(failures).toHaveLength(1));
    await vi.waitFor(() => expect(log.error).toHaveBeenCalled());
  });
});
