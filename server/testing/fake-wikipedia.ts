// A stand-in for the encyclopaedia's APIs on loopback, for tests and benches: the feed, page HTML,
// page summaries, the files' information and OpenSearch answers come from files in
// server/test-fixtures/wikipedia/ (hand-written or recorded), and a test can make it fail in each
// way the real one might. Paths start with the language, so the
// base address to give the server is `fake.baseUrl` ("http://127.0.0.1:PORT/{lang}").
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

export type FakeFault =
  | { kind: 'hang' }
  | { kind: 'status'; status: number }
  | { kind: 'not-json' }
  | { kind: 'shape' }
  | { kind: 'too-large'; chunked: boolean }
  | { kind: 'reset' };

/** An answer a test plants at one path: a body, a redirect or a bare status. */
type FakeAnswer = { body: string; type?: string } | { location: string } | { status: number };

interface FakeRequest {
  path: string;
  userAgent: string;
}

const fixtures = fileURLToPath(new URL('../test-fixtures/wikipedia/', import.meta.url));

/** Recorded real answers, served under the name a hand-written fixture of theirs would have. */
const RECORDED: Record<string, string> = {
  'feed-en-1030.json': 'onthisday-all-10-30-2017.json',
  'page-en-Free_trade_agreements_of_the_European_Union.html':
    'page-html-en-Free_trade_agreements_of_the_European_Union-2024.html',
  'summary-en-Moscow.json': 'page-summary-en-Moscow.json',
  'summary-en-Tokyo.json': 'page-summary-en-Tokyo-rev871928272.json',
  "summary-en-Fermat's_Last_Theorem.json": 'page-summary-en-Fermats_Last_Theorem.json',
  'summary-de-Haushund.json': 'page-summary-de-Haushund-2026.json',
};

/** Titles whose summary the REST API answers with a redirect to another page's. */
const SUMMARY_REDIRECTS: Record<string, string> = { Moskva: 'Moscow' };

function fixture(name: string): string | undefined {
  const file = fixtures + (RECORDED[name] ?? name);
  return existsSync(file) ? readFileSync(file, 'utf8') : undefined;
}

export class FakeWikipedia {
  readonly requests: FakeRequest[] = [];
  /** While set, every request fails this way (or those `failWhen` picks). */
  fault: FakeFault | undefined;
  failWhen: ((path: string) => boolean) | undefined;
  /** Answers planted by a test, by exact path (with the query); asked before the fixtures. */
  readonly planted = new Map<string, FakeAnswer>();
  /** Milliseconds every answer waits before it is written. */
  delayMs = 0;
  active = 0;
  maxActive = 0;
  private readonly server = createServer((req, res) => this.answer(req, res));
  private port = 0;

  async start(): Promise<this> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.port = (this.server.address() as AddressInfo).port;
    return this;
  }

  get baseUrl(): string {
    return `http://127.0.0.1:${this.port}/{lang}`;
  }

  /** Requests whose path holds `part`. */
  count(part = ''): number {
    return this.requests.filter((r) => r.path.includes(part)).length;
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private async answer(req: IncomingMessage, res: ServerResponse) {
    const path = req.url ?? '/';
    this.requests.push({ path, userAgent: String(req.headers['user-agent'] ?? '') });
    this.active++;
    this.maxActive = Math.max(this.maxActive, this.active);
    res.on('close', () => this.active--);
    if (this.delayMs) await new Promise((resolve) => setTimeout(resolve, this.delayMs));
    const fault = this.failWhen && !this.failWhen(path) ? undefined : this.fault;
    if (fault) {
      this.fail(fault, res);
      return;
    }
    const planted = this.planted.get(path);
    if (planted && 'status' in planted) {
      res.writeHead(planted.status, { 'Content-Type': 'application/json' });
      res.end('{"error":"planted"}');
      return;
    }
    const found = planted
      ? 'location' in planted
        ? planted
        : { body: planted.body, type: planted.type ?? 'text/html; charset=utf-8' }
      : this.route(path);
    if (!found) {
      res.writeHead(404, { 'Content-Type': 'application/json' });
      res.end('{"type":"https://mediawiki.org/wiki/HyperSwitch/errors/not_found"}');
      return;
    }
    if ('location' in found) {
      res.writeHead(302, { Location: found.location });
      res.end();
      return;
    }
    const plain = Buffer.from(found.body, 'utf8');
    // Planted pages may be megabytes: zipping them here would hold up this thread, which tests
    // of the server's event loop share with it.
    const gzip = !planted && /gzip/.test(String(req.headers['accept-encoding'] ?? ''));
    res.writeHead(200, {
      'Content-Type': found.type,
      ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
    });
    res.end(gzip ? gzipSync(plain) : plain);
  }

  private route(path: string): { body: string; type: string } | { location: string } | undefined {
    const url = new URL(path, 'http://fake');
    const [, lang = '', ...rest] = url.pathname.split('/');
    const tail = rest.join('/');
    const feed = /^api\/rest_v1\/feed\/onthisday\/all\/(\d\d)\/(\d\d)$/.exec(tail);
    if (feed) {
      const body = fixture(`feed-${lang}-${feed[1]}${feed[2]}.json`);
      return body === undefined ? undefined : { body, type: 'application/json' };
    }
    const page = /^api\/rest_v1\/page\/html\/([^/]+)$/.exec(tail);
    if (page) {
      const title = decodeURIComponent(page[1] ?? '');
      if (title === 'Schuman_Plan') return { location: 'Schuman_Declaration' };
      if (title === 'Elsewhere') return { location: 'http://127.0.0.2:9/elsewhere' };
      const body = fixture(`page-${lang}-${title}.html`);
      return body === undefined ? undefined : { body, type: 'text/html; charset=utf-8' };
    }
    const summary = /^api\/rest_v1\/page\/summary\/([^/]+)$/.exec(tail);
    if (summary) {
      const title = decodeURIComponent(summary[1] ?? '');
      const target = SUMMARY_REDIRECTS[title];
      if (target) return { location: target };
      const body = fixture(`summary-${lang}-${title}.json`);
      return body === undefined ? undefined : { body, type: 'application/json' };
    }
    if (
      tail === 'w/api.php' &&
      url.searchParams.get('action') === 'query' &&
      url.searchParams.get('prop') === 'imageinfo'
    ) {
      return {
        body: JSON.stringify(this.imageInfo(lang, url.searchParams)),
        type: 'application/json',
      };
    }
    if (tail === 'w/api.php' && url.searchParams.get('action') === 'query') {
      return {
        body: JSON.stringify(this.descriptions(lang, url.searchParams)),
        type: 'application/json',
      };
    }
    if (tail === 'w/api.php' && url.searchParams.get('action') === 'opensearch') {
      const text = url.searchParams.get('search') ?? '';
      const body = fixture(`opensearch-${lang}-${text.toLowerCase()}.json`);
      return { body: body ?? JSON.stringify([text, [], [], []]), type: 'application/json' };
    }
    return undefined;
  }

  /** The query API's short descriptions, from descriptions-LANG.json (title → description). */
  private descriptions(lang: string, params: URLSearchParams) {
    const known = JSON.parse(fixture(`descriptions-${lang}.json`) ?? '{}') as Record<
      string,
      string
    >;
    const normalized: { from: string; to: string }[] = [];
    const pages = (params.get('titles') ?? '').split('|').map((asked) => {
      const title = asked.charAt(0).toUpperCase() + asked.slice(1).replace(/_/g, ' ');
      if (title !== asked) normalized.push({ from: asked, to: title });
      const description = Object.hasOwn(known, title) ? known[title] : undefined;
      return description === undefined
        ? { ns: 0, title, missing: true }
        : { pageid: title.length, ns: 0, title, description, descriptionsource: 'local' };
    });
    return { batchcomplete: true, query: { normalized, pages } };
  }

  /**
   * The action API's `prop=imageinfo` for the files asked, from imageinfo-LANG.json (an answer in
   * the documented shape): the files it knows, the others as missing, each asked name that is not
   * its normalised title listed under `normalized`.
   */
  private imageInfo(lang: string, params: URLSearchParams) {
    const known = JSON.parse(fixture(`imageinfo-${lang}.json`) ?? '{"query":{"pages":[]}}') as {
      query: { pages: { title: string }[] };
    };
    const normalized: { fromencoded: boolean; from: string; to: string }[] = [];
    const pages = (params.get('titles') ?? '').split('|').map((asked) => {
      const colon = asked.indexOf(':');
      const name = asked.slice(colon + 1).replace(/_/g, ' ');
      const title = `File:${name.charAt(0).toUpperCase()}${name.slice(1)}`;
      if (title !== asked) normalized.push({ fromencoded: false, from: asked, to: title });
      return (
        known.query.pages.find((page) => page.title === title) ?? {
          ns: 6,
          title,
          missing: true,
          imagerepository: '',
        }
      );
    });
    return { batchcomplete: true, query: { ...(normalized.length ? { normalized } : {}), pages } };
  }

  private fail(fault: FakeFault, res: ServerResponse) {
    switch (fault.kind) {
      case 'hang':
        return;
      case 'status':
        res.writeHead(fault.status, { 'Content-Type': 'application/json' });
        res.end('{"error":"fake"}');
        return;
      case 'not-json':
        res.writeHead(200, { 'Content-Type': 'text/html' });
        res.end('<html><body>Wikimedia Error</body></html>');
        return;
      case 'shape':
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end('{"events":"none","births":7}');
        return;
      case 'too-large': {
        const chunk = Buffer.alloc(1024 * 1024, 0x20);
        const total = 6;
        res.writeHead(200, {
          'Content-Type': 'application/json',
          ...(fault.chunked ? {} : { 'Content-Length': String(chunk.length * total) }),
        });
        for (let i = 0; i < total; i++) res.write(chunk);
        res.end();
        return;
      }
      case 'reset':
        res.socket?.destroy();
        return;
    }
  }
}
