// Writing answers: CORS on every one, gzip when the client takes it, HEAD without a body.
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';

export const ALLOWED_METHODS = 'GET, HEAD, OPTIONS';

/** On every answer; the preflight adds what a browser asks of it. */
const CORS_HEADERS: OutgoingHttpHeaders = { 'Access-Control-Allow-Origin': '*' };
export const PREFLIGHT_HEADERS: OutgoingHttpHeaders = {
  ...CORS_HEADERS,
  'Access-Control-Allow-Methods': ALLOWED_METHODS,
  'Access-Control-Allow-Headers': '*',
  'Access-Control-Max-Age': '86400',
};

const JSON_HEADERS: OutgoingHttpHeaders = {
  'Content-Type': 'application/json; charset=utf-8',
  'Cache-Control': 'no-cache',
};

/** Bodies smaller than this go out plain: gzip would not pay. */
const GZIP_FROM = 512;

function acceptsGzip(req: IncomingMessage): boolean {
  const accepted = req.headers['accept-encoding'];
  if (typeof accepted !== 'string' || !/gzip|\*/.test(accepted)) return false;
  return accepted
    .split(',')
    .map((part) => part.trim().toLowerCase().split(';'))
    .some(
      ([coding, q]) => (coding === 'gzip' || coding === '*') && !/^\s*q=0(\.0*)?\s*$/.test(q ?? ''),
    );
}

export interface Body {
  plain: Buffer;
  /** Gives the gzipped body; called only when the client takes gzip. */
  gzipped?(): Buffer;
}

export function send(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  headers: OutgoingHttpHeaders,
  body: Body,
): void {
  let payload = body.plain;
  const out: OutgoingHttpHeaders = { ...CORS_HEADERS, ...headers };
  if (body.gzipped && payload.length >= GZIP_FROM) {
    out.Vary = 'Accept-Encoding';
    if (acceptsGzip(req)) {
      payload = body.gzipped();
      out['Content-Encoding'] = 'gzip';
    }
  }
  out['Content-Length'] = payload.length;
  res.writeHead(status, out);
  res.end(req.method === 'HEAD' ? undefined : payload);
}

export function sendJson(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  value: unknown,
  headers: OutgoingHttpHeaders = {},
): void {
  const plain = Buffer.from(JSON.stringify(value), 'utf8');
  sendJsonBody(req, res, status, { plain, gzipped: () => gzipSync(plain) }, headers);
}

export function sendJsonBody(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  body: Body,
  headers: OutgoingHttpHeaders = {},
): void {
  send(req, res, status, { ...JSON_HEADERS, ...headers }, body);
}

export function sendError(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  error: string,
  headers: OutgoingHttpHeaders = {},
): void {
  sendJson(req, res, status, { error }, headers);
}
