// Each client's share of the server: clients are told apart by address, and each may have so many
// requests in flight (answers being worked on, waiting for a lane, upstream or a worker); one more
// is answered 429 at once. Behind a proxy every request comes from the proxy's address: only when
// that address is named as trusted does the forwarded address tell the client instead, since
// anybody can send an X-Forwarded-For header.
import type { IncomingMessage } from 'node:http';
import { isIP, type Socket } from 'node:net';

export interface ClientSettings {
  /**
   * Requests in flight a client may have; one more is refused with 429. A client may have twice
   * as many connections open; one more is closed before anything of it is read.
   */
  maxRequests: number;
  /** Addresses of proxies in front whose X-Forwarded-For header is believed. */
  trustedProxies: readonly string[];
}

/**
 * A phone's web view keeps at most six connections to a host, one request on each; this leaves
 * room for a household or an office behind one address.
 */
export const CLIENT_DEFAULTS: ClientSettings = { maxRequests: 32, trustedProxies: [] };

/** Open connections a client may have for each request it may have in flight. */
export const CONNECTIONS_PER_REQUEST = 2;

/** Seconds a refused client is told to wait: a share frees as soon as one answer is given. */
export const RETRY_AFTER_S = 1;

/** "::ffff:10.0.0.1" is 10.0.0.1; an IPv6 address in lower case. */
export function plainAddress(address: string): string {
  return address
    .trim()
    .replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '')
    .toLowerCase();
}

export class ClientShares {
  private readonly inFlight = new Map<string, number>();
  /** Open connections by address. */
  private readonly open = new Map<string, number>();
  private readonly trusted: Set<string>;

  constructor(private readonly settings: ClientSettings = CLIENT_DEFAULTS) {
    this.trusted = new Set(settings.trustedProxies.map(plainAddress));
  }

  /**
   * The client a request is for: its connection's address, or behind a trusted proxy the nearest
   * forwarded address that is not one of the trusted proxies (those further left are the
   * client's to write).
   */
  clientOf(req: IncomingMessage): string {
    const peer = plainAddress(req.socket.remoteAddress ?? '');
    if (!this.trusted.has(peer)) return peer;
    const header = req.headers['x-forwarded-for'];
    const hops = (Array.isArray(header) ? header.join(',') : (header ?? ''))
      .split(',')
      .map(plainAddress);
    for (let i = hops.length - 1; i >= 0; i--) {
      const hop = hops[i] ?? '';
      if (!isIP(hop)) break;
      if (!this.trusted.has(hop)) return hop;
    }
    return peer;
  }

  /**
   * Counts a new connection to its address, until it closes; false when that address has twice
   * as many open as it may have requests in flight (room for a kept-alive connection beside
   * each, so that a client past its requests is answered 429 rather than cut off). Each connection can have requests read ahead, which
   * the server parses a whole network read at a time: a client opening hundreds of connections
   * would have hundreds of those reads in memory at once. A trusted proxy's connections carry
   * many clients and are not counted.
   */
  connected(socket: Socket): boolean {
    const peer = plainAddress(socket.remoteAddress ?? '');
    if (this.trusted.has(peer)) return true;
    const now = this.open.get(peer) ?? 0;
    if (now >= this.settings.maxRequests * CONNECTIONS_PER_REQUEST) return false;
    this.open.set(peer, now + 1);
    socket.once('close', () => {
      const left = (this.open.get(peer) ?? 1) - 1;
      if (left > 0) this.open.set(peer, left);
      else this.open.delete(peer);
    });
    return true;
  }

  /** Takes one of the client's shares; false when it has none left. */
  enter(client: string): boolean {
    const now = this.inFlight.get(client) ?? 0;
    if (now >= this.settings.maxRequests) return false;
    this.inFlight.set(client, now + 1);
    return true;
  }

  leave(client: string): void {
    const now = (this.inFlight.get(client) ?? 1) - 1;
    if (now > 0) this.inFlight.set(client, now);
    else this.inFlight.delete(client);
  }

  /** Requests in flight of a client; for tests. */
  of(client: string): number {
    return this.inFlight.get(client) ?? 0;
  }
}
