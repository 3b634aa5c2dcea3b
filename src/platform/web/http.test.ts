import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetchHttpClient } from './http';

const URL_ = 'http://localhost:1337/api/wiki?action=find';

function answer(body: string, status = 200): () => Promise<Response> {
  return async () => new Response(body, { status });
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('FetchHttpClient.getJson', () => {
  it('resolves with the parsed answer', async () => {
    vi.stubGlobal('fetch', vi.fn(answer('[{"key":"holidays","items":[]}]')));
    await expect(new FetchHttpClient().getJson(URL_)).resolves.toEqual([
      { key: 'holidays', items: [] },
    ]);
    expect(fetch).toHaveBeenCalledWith(URL_, expect.anything());
  });

  it.each([
    [
      'a network error',
      () => Promise.reject(new TypeError('Failed to fetch')),
      /network error.*Failed to fetch/,
      { reason: 'offline' },
    ],
    [
      'status 404',
      answer('{"error":"none"}', 404),
      /status 404/,
      { reason: 'status', status: 404 },
    ],
    ['status 500', answer('[]', 500), /status 500/, { reason: 'status', status: 500 }],
    ['an HTML body', answer('<html>gateway</html>'), /not JSON/, { reason: 'answer' }],
    ['an empty body', answer(''), /not JSON/, { reason: 'answer' }],
  ])(
    'rejects on %s with an Error naming the address and why',
    async (_case, fetchImpl, message, why) => {
      vi.stubGlobal('fetch', vi.fn(fetchImpl));
      const failure = new FetchHttpClient().getJson(URL_);
      await expect(failure).rejects.toThrow(message);
      await expect(failure).rejects.toThrow(URL_);
      const error: unknown = await failure.catch((e: unknown) => e);
      expect(error).toMatchObject(why);
      if (!('status' in why)) expect((error as { status?: number }).status).toBeUndefined();
    },
  );
});
