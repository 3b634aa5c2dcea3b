// GETs of the encyclopaedia's APIs, with the limits a guest keeps: a User-Agent naming us, at most
// a few requests at once (the others in a bounded line, served a client at a time), a deadline on
// the whole exchange (queueing included, and never past the deadline of the answer it is for), a
// cap on the body, and redirects followed only on the same origin.
import { request as httpRequest, Agent as HttpAgent, type IncomingMessage } from 'node:http';
import { request as httpsRequest, Agent as HttpsAgent } from 'node:https';
import type { LookupFunction } from 'node:net';
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';
import type { Transform } from 'node:stream';
import { Busy, currentAnswer, FairGate } from './fair-share';

type FaultKind =
  | 'timeout'
  | 'refused'
  | 'dns'
  | 'status'
  | 'redirect'
  | 'not-json'
  | 'shape'
  | 'too-large'
  | 'too-complex'
  | 'network';

export class UpstreamFault extends Error {
  constructor(
    readonly kind: FaultKind,
    message: string,
    /** The answer's status, for a fault of kind "status". */
    readonly status?: number,
  ) {
    super(message);
  }
}

interface Fetched {
  /** 200 with the body as text, or 404/410: the page does not exist. */
  missing: boolean;
  body: string;
}

/** The same, the body as it came off the wire (decompressed): for bodies handed on whole. */
interface FetchedBytes {
  missing: boolean;
  body: Buffer;
}

/** Looks at each piece of a body as it arrives; a reason to stop, or undefined to go on. */
export type BodyWatch = (chunk: Buffer) => string | undefined;

export interface UpstreamOptions {
  userAgent: string;
  timeoutMs?: number;
  maxBytes?: number;
  /** Requests on the wire at once; more wait their turn within their deadline. */
  concurrency?: number;
  /** Requests waiting for their turn at most; past it a request is refused (Busy) at once. */
  line?: number;
  /** Resolves host names; tests give one that fails as DNS does. */
  lookup?: LookupFunction;
}

export const UPSTREAM_TIMEOUT_MS = 3000;
const MAX_BODY_BYTES = 5 * 1024 * 1024;
const MAX_CONCURRENT = 8;
/** Waiting requests: some offline bundles' worth of feeds for each of a few dozen clients. */
const MAX_WAITING = 128;
const MAX_REDIRECTS = 3;

const DNS_CODES = new Set(['ENOTFOUND', 'EAI_AGAIN', 'EAI_FAIL', 'EAI_NONAME', 'EAI_NODATA']);

function faultOf(error: unknown): UpstreamFault {
  if (error instanceof UpstreamFault) return error;
  const code = (error as NodeJS.ErrnoException | undefined)?.code ?? '';
  const message = (error as Error | undefined)?.message ?? String(error);
  if (code === 'ECONNREFUSED') return new UpstreamFault('refused', message);
  if (DNS_CODES.has(code)) return new UpstreamFault('dns', message);
  return new UpstreamFault('network', message);
}

/** On the origin of `base` and at or below its path ("/en" holds "/en/a", not "/english"). */
export function isWithin(address: URL, base: URL): boolean {
  if (address.origin !== base.origin) return false;
  const prefix = base.pathname.replace(/\/+$/, '');
  return !prefix || address.pathname === prefix || address.pathname.startsWith(`${prefix}/`);
}

function decoderOf(res: IncomingMessage): Transform | undefined {
  const coding = String(res.headers['content-encoding'] ?? '').toLowerCase();
  if (coding === 'gzip' || coding === 'x-gzip') return createGunzip();
  if (coding === 'deflate') return createInflate();
  if (coding === 'br') return createBrotliDecompress();
  return undefined;
}

export class Upstream {
  readonly timeoutMs: number;
  private readonly maxBytes: number;
  private readonly concurrency: number;
  private readonly gate: FairGate;
  private readonly agents: { http: HttpAgent; https: HttpsAgent };

  constructor(private readonly options: UpstreamOptions) {
    this.timeoutMs = options.timeoutMs ?? UPSTREAM_TIMEOUT_MS;
    this.maxBytes = options.maxBytes ?? MAX_BODY_BYTES;
    this.concurrency = options.concurrency ?? MAX_CONCURRENT;
    this.gate = new FairGate(this.concurrency, options.line ?? MAX_WAITING);
    const agent = { keepAlive: true, maxSockets: this.concurrency };
    this.agents = { http: new HttpAgent(agent), https: new HttpsAgent(agent) };
  }

  /** Requests on the wire now; for tests and the bench. */
  get inFlight(): number {
    return this.gate.load.active;
  }

  /**
   * GETs `url`; fails with an UpstreamFault on any fault, by the deadline at the latest. Redirects
   * are followed only on the origin of `within` and below its path (the language's base address).
   */
  async get(url: string, accept: string, within: string = new URL(url).origin): Promise<Fetched> {
    const { missing, body } = await this.getBytes(url, accept, within);
    return { missing, body: body.toString('utf8') };
  }

  /**
   * As `get`, the body left as bytes: a page bound for a worker is never decoded here. `watch`
   * sees each piece of the body as it comes; a reason it gives ends the download as a fault of
   * kind "too-complex". Where the answer this is for is due before the timeout, the request ends
   * then with Busy: our own deadline, not a fault of the encyclopaedia.
   */
  async getBytes(
    url: string,
    accept: string,
    within: string = new URL(url).origin,
    watch?: BodyWatch,
  ): Promise<FetchedBytes> {
    const now = Date.now();
    const own = now + this.timeoutMs;
    const due = currentAnswer()?.deadline ?? Infinity;
    const deadline = Math.min(own, due);
    let timer: NodeJS.Timeout | undefined;
    const abort = new AbortController();
    const expired = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        abort.abort();
        reject(
          due < own
            ? new Busy(`the answer was due after ${Math.max(0, deadline - now)} ms`)
            : new UpstreamFault('timeout', `no answer within ${this.timeoutMs} ms`),
        );
      }, deadline - now);
    });
    // A failure after the deadline has nobody to tell.
    expired.catch(() => {});
    const work = this.queued(url, accept, new URL(within), deadline, abort.signal, watch);
    work.catch(() => {});
    try {
      return await Promise.race([work, expired]);
    } finally {
      clearTimeout(timer);
    }
  }

  close(): void {
    this.agents.http.destroy();
    this.agents.https.destroy();
  }

  private async queued(
    url: string,
    accept: string,
    within: URL,
    deadline: number,
    signal: AbortSignal,
    watch?: BodyWatch,
  ) {
    // The deadline's timer ends a wait that outlasts it, with the fault that fits.
    await this.gate.enter(Infinity, undefined, signal);
    try {
      if (signal.aborted) throw new UpstreamFault('timeout', 'timed out while waiting its turn');
      let address = new URL(url);
      for (let hop = 0; ; hop++) {
        const answer = await this.once(address, accept, signal, watch);
        if (!('location' in answer)) return answer;
        const next = new URL(answer.location, address);
        if (!isWithin(next, within) || hop >= MAX_REDIRECTS || Date.now() >= deadline) {
          throw new UpstreamFault(
            'redirect',
            `redirect to ${next.origin}${next.pathname} not followed`,
          );
        }
        address = next;
      }
    } finally {
      this.gate.leave();
    }
  }

  private once(address: URL, accept: string, signal: AbortSignal, watch?: BodyWatch) {
    return new Promise<FetchedBytes | { location: string }>((resolve, reject) => {
      const secure = address.protocol === 'https:';
      const request = secure ? httpsRequest : httpRequest;
      const req = request(
        {
          protocol: address.protocol,
          hostname: address.hostname.replace(/^\[|\]$/g, ''),
          port: address.port || undefined,
          // Built by the callers from encoded parts; never normalised here.
          path: address.pathname + address.search,
          method: 'GET',
          agent: secure ? this.agents.https : this.agents.http,
          lookup: this.options.lookup,
          signal,
          headers: {
            'User-Agent': this.options.userAgent,
            Accept: accept,
            'Accept-Encoding': 'gzip, deflate, br',
          },
        },
        (res) => {
          const status = res.statusCode ?? 0;
          const location = res.headers.location;
          if (status >= 300 && status < 400 && typeof location === 'string') {
            res.resume();
            resolve({ location });
            return;
          }
          if (status === 404 || status === 410) {
            res.resume();
            resolve({ missing: true, body: Buffer.alloc(0) });
            return;
          }
          if (status !== 200) {
            res.resume();
            reject(new UpstreamFault('status', `status ${status}`, status));
            return;
          }
          const length = Number(res.headers['content-length'] ?? 0);
          if (length > this.maxBytes) {
            res.destroy();
            reject(new UpstreamFault('too-large', `body of ${length} bytes`));
            return;
          }
          this.readBody(res, watch).then((body) => resolve({ missing: false, body }), reject);
        },
      );
      req.on('error', (error) =>
        reject(signal.aborted ? new UpstreamFault('timeout', 'aborted') : faultOf(error)),
      );
      req.end();
    });
  }

  /** The body, decompressed; more than the cap (after decompression) is a fault. */
  private readBody(res: IncomingMessage, watch?: BodyWatch): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      const decoder = decoderOf(res);
      const stream = decoder ? res.pipe(decoder) : res;
      const chunks: Buffer[] = [];
      let bytes = 0;
      const fail = (error: unknown) => {
        res.destroy();
        decoder?.destroy();
        reject(faultOf(error));
      };
      stream.on('data', (chunk: Buffer) => {
        bytes += chunk.length;
        if (bytes > this.maxBytes) {
          fail(new UpstreamFault('too-large', `body over ${this.maxBytes} bytes`));
          return;
        }
        const refused = watch?.(chunk);
        if (refused) {
          fail(new UpstreamFault('too-complex', refused));
          return;
        }
        chunks.push(chunk);
      });
      stream.on('end', () => resolve(Buffer.concat(chunks)));
      stream.on('error', fail);
      res.on('error', fail);
      res.on('close', () => {
        if (!res.complete) fail(new UpstreamFault('network', 'answer cut off'));
      });
    });
  }
}
