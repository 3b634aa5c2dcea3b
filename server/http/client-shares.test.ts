import type { IncomingMessage } from 'node:http';
import { EventEmitter } from 'node:events';
import type { Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeWikipedia } from '../testing/fake-wikipedia';
import { startLiveServer } from '../testing/live-test-kit';
import { wiki, type TestServer } from '../testing/test-server';
import { ClientShares } from './client-shares';

const request = (peer: string, forwarded?: string) =>
  ({
    socket: { remoteAddress: peer },
    headers: forwarded === undefined ? {} : { 'x-forwarded-for': forwarded },
  }) as unknown as IncomingMessage;

describe('telling clients apart', () => {
  const trusting = new ClientShares({ maxRequests: 1, trustedProxies: ['10.0.0.1', '::1'] });
  it.each([
    ['a client of its own', '192.0.2.7', undefined, '192.0.2.7'],
    ['an IPv4 address written as IPv6', '::ffff:192.0.2.7', undefined, '192.0.2.7'],
    ['a forwarded address from a proxy not trusted', '192.0.2.7', '198.51.100.1', '192.0.2.7'],
    ['a trusted proxy without the header', '10.0.0.1', undefined, '10.0.0.1'],
    ['the client behind a trusted proxy', '10.0.0.1', '198.51.100.1', '198.51.100.1'],
    [
      'the nearest address past the trusted hops; those before it are the client’s to write',
      '::1',
      '203.0.113.9, 198.51.100.1, 10.0.0.1',
      '198.51.100.1',
    ],
    ['a header that holds no address', '10.0.0.1', 'unknown', '10.0.0.1'],
  ])('%s', (_what, peer, forwarded, client) => {
    expect(trusting.clientOf(request(peer, forwarded))).toBe(client);
  });

  it('counts each client’s requests in flight up to its bound', () => {
    const shares = new ClientShares({ maxRequests: 2, trustedProxies: [] });
    expect([shares.enter('a'), shares.enter('a'), shares.enter('a'), shares.enter('b')]).toEqual([
      true,
      true,
      false,
      true,
    ]);
    shares.leave('a');
    expect([shares.enter('a'), shares.of('a'), shares.of('b')]).toEqual([true, 2, 1]);
  });
});

describe('connections of one address', () => {
  const socket = (peer: string) =>
    Object.assign(new EventEmitter(), { remoteAddress: peer }) as unknown as Socket;

  it('are counted up to twice the requests’ bound while open; a trusted proxy’s are not counted', () => {
    const shares = new ClientShares({ maxRequests: 1, trustedProxies: ['10.0.0.1'] });
    const [a1, a2, a3] = [socket('192.0.2.7'), socket('::ffff:192.0.2.7'), socket('192.0.2.7')];
    expect([a1, a2, a3].map((s) => shares.connected(s))).toEqual([true, true, false]);
    expect(shares.connected(socket('192.0.2.8'))).toBe(true);
    a1.emit('close');
    expect(shares.connected(socket('192.0.2.7'))).toBe(true);
    const proxied = Array.from({ length: 5 }, () => shares.connected(socket('10.0.0.1')));
    expect(proxied.every(Boolean)).toBe(true);
  });
});

describe('a client past its share', () => {
  const SLOW = '<html><body><p>A page that comes slowly.</p></body></html>';
  let fake: FakeWikipedia;
  const servers: TestServer[] = [];
  beforeAll(async () => {
    fake = await new FakeWikipedia().start();
    for (let i = 0; i < 20; i++)
      fake.planted.set(`/en/api/rest_v1/page/html/Slow_${i}`, { body: SLOW });
  });
  afterAll(() => Promise.all([...servers.map((t) => t.close()), fake.close()]));

  let next = 0;
  const page = (t: TestServer, from: string) =>
    t.get(wiki({ action: 'text', lang: 'en', search: `festara:w:Slow_${next++}` }), {
      'X-Forwarded-For': from,
    });

  it.each([
    ['behind a trusted proxy, another client is answered', ['127.0.0.1'], 200],
    // The header is anybody's to write: unless the proxy is trusted, all are one client.
    ['a forwarded address not believed is no other client', [], 429],
  ])(
    '%s',
    async (_what, trustedProxies, other) => {
      const t = await startLiveServer(
        fake.baseUrl,
        {},
        { clients: { maxRequests: 2, trustedProxies } },
      );
      servers.push(t);
      // Each page is a second upstream: the first three are in flight together.
      fake.delayMs = 1000;
      try {
        const replies = await Promise.all([
          page(t, '198.51.100.1'),
          page(t, '198.51.100.1'),
          page(t, '198.51.100.1'),
          new Promise((resolve) => setTimeout(resolve, 200)).then(() => page(t, '198.51.100.2')),
        ]);
        const refused = replies.filter((r) => r.status === 429);
        expect(
          replies
            .slice(0, 3)
            .map((r) => r.status)
            .sort(),
        ).toEqual([200, 200, 429]);
        expect(replies[3]?.status).toBe(other);
        expect(refused.every((r) => r.headers['retry-after'] === '1')).toBe(true);
        // Its shares come back as its answers are given.
        expect((await page(t, '198.51.100.1')).status).toBe(200);
      } finally {
        fake.delayMs = 0;
      }
    },
    30_000,
  );
});
