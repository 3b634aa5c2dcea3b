import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connect } from 'node:net';
import { startTestServer, type TestServer } from '../testing/test-server';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
}, 30_000);
afterAll(() => t.close());

/** Deterministic, so that a failing query can be found again. */
function random(seed: number) {
  let s = seed >>> 0;
  return (n: number) => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return Math.floor((s / 2 ** 32) * n);
  };
}

const PIECES = [
  'action=date',
  'action=find',
  'action=offline',
  'action=mainholiday',
  'action=text',
  'action=search',
  'action=',
  'action',
  'lang=ru',
  'lang=',
  'lang=%ZZ',
  'date=0509',
  'date=0229',
  'date=9999',
  'date=%30%35%30%39',
  'date=０５０９',
  'search=%',
  'search=%E0%A4',
  'search=%C3',
  'search=festara:',
  'search=File:',
  'search=File:..%2F..%2Fpackage.json',
  'search=%00',
  'search=<script>',
  'version=-1',
  'version=NaN',
  '&',
  '&&',
  '=',
  '==',
  '%',
  '%%41',
  '+',
  '#',
];

/** Queries built from pieces that matter to the parser, with repeats, odd bytes and lengths. */
function oddQueries(count: number): string[] {
  const pick = random(20260509);
  const queries: string[] = [];
  for (let i = 0; i < count; i++) {
    const parts = Array.from({ length: 1 + pick(6) }, () => PIECES[pick(PIECES.length)] ?? '');
    if (pick(4) === 0) {
      const bytes = Array.from({ length: 1 + pick(40) }, () => pick(256));
      parts.push(`search=${bytes.map((b) => `%${b.toString(16).padStart(2, '0')}`).join('')}`);
    }
    if (pick(10) === 0) parts.push(`search=${'x'.repeat(2000 + pick(6000))}`);
    queries.push(parts.join('&'));
  }
  return queries;
}

/** Sends raw bytes as a request line, which an HTTP client would refuse to build. */
function rawRequest(bytes: Buffer): Promise<string> {
  return new Promise((resolve) => {
    const socket = connect(t.port, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('error', () => resolve(Buffer.concat(chunks).toString('latin1')));
    socket.on('close', () => resolve(Buffer.concat(chunks).toString('latin1')));
    socket.setTimeout(3000, () => socket.destroy());
    socket.end(bytes);
  });
}

const STACK = /\n\s+at |\.ts:\d+|node:internal|Error:/;

describe('odd queries', () => {
  it('answers every generated query with JSON, never with a stack', async () => {
    for (const query of oddQueries(400)) {
      const reply = await t.get(`/api/wiki?${encodeURI(query).replace(/%25/g, '%')}`);
      expect([200, 400, 404], query).toContain(reply.status);
      expect(() => JSON.parse(reply.text), query).not.toThrow();
      expect(reply.text, query).not.toMatch(STACK);
    }
    expect(t.logged.filter((line) => line.startsWith('failed'))).toEqual([]);
  });

  it('survives raw request lines of random bytes, odd paths and a very long address', async () => {
    const pick = random(1337);
    const lines: Buffer[] = [
      Buffer.from(
        `GET /api/wiki?action=date&date=0101&${'lang=en&'.repeat(3000)} HTTP/1.1\r\nHost: x\r\n\r\n`,
      ),
      Buffer.from('GET /img/flags/4x3/../../../package.json HTTP/1.1\r\nHost: x\r\n\r\n'),
      Buffer.from('GET /img/pictures/..%2f..%2fapp.ts HTTP/1.1\r\nHost: x\r\n\r\n'),
      Buffer.from('GET /img/pictures/%E0%A4%A HTTP/1.1\r\nHost: x\r\n\r\n'),
      Buffer.from('GET /api/wiki?action=date&date=0101 HTTP/1.1\r\nHost: <script>\r\n\r\n'),
      Buffer.from('BREW /api/wiki HTTP/1.1\r\nHost: x\r\n\r\n'),
    ];
    for (let i = 0; i < 60; i++) {
      const noise = Buffer.from(Array.from({ length: 1 + pick(200) }, () => pick(256)));
      lines.push(
        Buffer.concat([Buffer.from('GET /api/wiki?'), noise, Buffer.from(' HTTP/1.1\r\n\r\n')]),
      );
      lines.push(noise);
    }
    for (const line of lines) {
      const answer = await rawRequest(line);
      expect(answer).not.toMatch(STACK);
      expect(answer).not.toContain('"name"');
    }
    const after = await t.get('/api/wiki?action=date&lang=en&date=0101');
    expect(after.status).toBe(200);
    expect(t.logged.filter((line) => line.startsWith('failed'))).toEqual([]);
  });
});
