// Each client's share of the server: clients are told apart by address, and each may have so many
// requests in flight (answers being worked on, waiting for a lane, upstream or a worker); one more
// is answered 429 at once. Behind a proxy every request comes from the proxy's address: only when
// that address is named as trusted does the forwarded address tell the client instead, since
// anybody can send an X-Forwarded-For header.
import type { IncomingMessage } from 'node:http';
import { isIP } from 'node:net';

export interface ClientSettings {
  /** Requests in flight a client may have; one more is refused with 429. */
  maxRequests: number;
  /** Addresses of proxies in front whose X-Forwarded-For header is believed. */
  trustedProxies: readonly string[];
}

/**
 * A phone's web view keeps at most six connections to a host, one request on each; this leaves
 * room for a household or an office behind one address.
 */
export const CLIENT_DEFAULTS: ClientSettings = { maxRequests: 32, trustedProxies: [] };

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
