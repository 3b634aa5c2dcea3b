import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { until } from '../testing/live-test-kit';
import { pacedByConnection, PIPELINING, type PipeliningBounds } from './pipelining';

const servers: Server[] = [];
afterEach(async () => {
  for (const server of servers.splice(0)) {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
});

/** A server that answers each request with `body` after a moment, counting what it works on. */
async function serve(bounds: Partial<PipeliningBounds>, body: (path: string) => Buffer | string) {
  const seen = { started: 0, working: 0, mostAtOnce: 0, closed: 0 };
  const handle = (req: IncomingMessage, res: ServerResponse) => {
    seen.started++;
    seen.mostAtOnce = Math.max(seen.mostAtOnce, ++seen.working);
    setTimeout(() => {
      seen.working--;
      res.end(body(req.url ?? ''));
    }, 5);
  };
  const server = createServer(pacedByConnection(handle, { ...PIPELINING, ...bounds }));
  server.on('connection', (socket: Socket) => socket.on('close', () => seen.closed++));
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { port: (server.address() as AddressInfo).port, seen };
}

/** `count` requests written at once on one connection. */
function pipelined(port: number, count: number, read = true) {
  const socket = connect(port, '127.0.0.1');
  if (!read) socket.pause();
  let answer = '';
  const closed = new Promise<string>((resolve) => {
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
    socket.on('close', () => resolve(answer));
    socket.on('error', () => {});
  });
  socket.write(
    Array.from({ length: count }, (_, i) => `GET /${i} HTTP/1.1\r\nHost: test\r\n\r\n`).join(''),
  );
  return { socket, closed };
}

describe('pipelined requests', () => {
  it('works on a few of a connection at once, and answers them all in order', async () => {
    const { port, seen } = await serve({ readAhead: 3 }, (path) => `answer ${path};`);
    const { socket, closed } = pipelined(port, 12);
    await until(() => seen.started === 12 && seen.working === 0, 'all answered');
    socket.end();
    const bodies = (await closed).match(/answer \/\d+;/g);
    expect(bodies).toEqual(Array.from({ length: 12 }, (_, i) => `answer /${i};`));
    expect(seen.mostAtOnce).toBe(3);
  });

  it('closes at once a connection that sends far more than it reads', async () => {
    const { port, seen } = await serve({ readAhead: 2, held: 4 }, () => 'answer;');
    const { closed } = pipelined(port, 40);
    const answers = (await closed).match(/answer;/g) ?? [];
    expect(seen.started).toBeLessThanOrEqual(2);
    expect(answers.length).toBeLessThan(40);
  });

  it('leaves unread answers be, and closes the connection when none is read for a while', async () => {
    // Far more than loopback's buffers hold, so that the answers wait on the server's side.
    const big = Buffer.alloc(16 * 1024 * 1024, 'x');
    const { port, seen } = await serve({ readAhead: 2, stallMs: 300 }, () => big);
    const { socket } = pipelined(port, 8, false);
    await until(() => seen.closed === 1, 'the connection closed', 15_000);
    socket.destroy();
    expect(seen.started).toBeLessThanOrEqual(4);
  }, 20_000);
});
