// Whether a port can be had on an address, for `npm start`.
import { lookup } from 'node:dns/promises';
import { connect, createServer } from 'node:net';

/**
 * Where a client that asks for `localhost` may land. Browsers take localhost to both loopback
 * addresses whatever the hosts file says, trying ::1 first on many systems: a program that
 * listens on [::1] alone would take the requests meant for a server on 127.0.0.1.
 */
export async function localhostAddresses() {
  const found = await lookup('localhost', { all: true }).catch(() => []);
  return [...new Set(['127.0.0.1', '::1', ...found.map(({ address }) => address)])];
}

/** Whether something listens on `port` of `host`: a connection to it is taken. */
function answers(port, host) {
  return new Promise((done) => {
    const socket = connect({ port: Number(port), host });
    const end = (result) => {
      socket.destroy();
      done(result);
    };
    socket.setTimeout(1000, () => end(false));
    socket.once('connect', () => end(true));
    socket.once('error', () => end(false));
  });
}

/** The error code of listening on `port` of `host`; undefined when it could listen. */
function listenProblem(port, host) {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', (error) => done(error.code ?? 'unusable'));
    probe.listen(Number(port), host, () => probe.close(() => done(undefined)));
  });
}

/** Addresses that a system without them cannot listen on, and so nobody else either. */
const ABSENT = new Set(['EADDRNOTAVAIL', 'EAFNOSUPPORT']);

/**
 * Why `port` of `host` cannot be had: 'EADDRINUSE' when something listens there (or on a
 * wildcard address that covers it), another error code when the address cannot be used,
 * undefined when it is free. Both are asked: a listen can succeed beside a wildcard listener on
 * some systems, and a connection misses a listener that does not accept.
 */
export async function portProblem(port, host, { optional = false } = {}) {
  const problem = await listenProblem(port, host);
  if (problem && optional && ABSENT.has(problem)) return undefined;
  if (problem) return problem;
  return (await answers(port, host)) ? 'EADDRINUSE' : undefined;
}
