// Serves a build folder (and pages made at bench time) over loopback, gzip'd as a web server
// would, and keeps the size of every body it sent.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};

/** Pictures and fonts are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.webmanifest']);

interface Entry {
  type: string;
  plain: Buffer;
  gzipped?: Buffer;
}

export interface StaticServer {
  /** `http://127.0.0.1:<port>` */
  origin: string;
  /** Adds or replaces a page at `path` ("/baseline.html"). */
  put(path: string, body: string | Buffer, type?: string): void;
  /** Bytes on the wire (gzip'd where it was) of the body at `path`, if the server holds it. */
  wireBytes(path: string): number | undefined;
  close(): Promise<void>;
}

function entryFor(path: string, body: Buffer, type?: string): Entry {
  const ext = extname(path).toLowerCase();
  return {
    type: type ?? TYPES[ext] ?? 'application/octet-stream',
    plain: body,
    gzipped:
      COMPRESSIBLE.has(ext) || type?.startsWith('text/') ? gzipSync(body, { level: 9 }) : undefined,
  };
}

function readFolder(root: string, into: Map<string, Entry>): void {
  for (const item of readdirSync(root, { recursive: true, withFileTypes: true })) {
    if (!item.isFile()) continue;
    const full = join(item.parentPath, item.name);
    const path = '/' + relative(root, full).split(sep).join('/');
    into.set(path, entryFor(path, readFileSync(full)));
  }
}

const takesGzip = (req: IncomingMessage) =>
  /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));

/** Starts the server on a free loopback port; the folder is read once, at start. */
export async function startStaticServer(folder?: string): Promise<StaticServer> {
  const files = new Map<string, Entry>();
  if (folder) readFolder(folder, files);

  const answer = (req: IncomingMessage, res: ServerResponse) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const entry = files.get(path === '/' ? '/index.html' : path);
    if (!entry || (req.method !== 'GET' && req.method !== 'HEAD')) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
      return;
    }
    const gzip = entry.gzipped !== undefined && takesGzip(req);
    const body = gzip ? entry.gzipped! : entry.plain;
    res.writeHead(200, {
      'Content-Type': entry.type,
      'Content-Length': body.length,
      'Cache-Control': 'no-cache',
      ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
      ...(entry.gzipped ? { Vary: 'Accept-Encoding' } : {}),
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  };

  const server = createServer(answer);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    put: (path, body, type) => files.set(path, entryFor(path, Buffer.from(body), type)),
    wireBytes: (path) => {
      const entry = files.get(path);
      return entry && (entry.gzipped ?? entry.plain).length;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
