// Requests sent one after another on a connection before their answers are read (pipelining).
// Node's server parses whatever arrives and answers in order, so a client that writes thousands
// of requests and reads nothing would have them all worked on and their answers kept in memory.
// Here a connection has a few requests worked on at a time; while it has that many unanswered,
// or its answers are not being read, its socket is not read either; a connection that has sent
// far more than it reads, or reads none of its answers for a while, is closed.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

export interface PipeliningBounds {
  /** Requests of a connection worked on at once, the others held in order. */
  readAhead: number;
  /** Requests held at most; one more closes the connection. */
  held: number;
  /** Milliseconds a paused connection may go without an answer done before it is closed. */
  stallMs: number;
}

/**
 * Held requests cost little; a connection holds this many only when a client pipelines blindly.
 * A client reading its answers but slower than the network gets 30 s between drains.
 */
export const PIPELINING: PipeliningBounds = { readAhead: 4, held: 64, stallMs: 30_000 };

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

interface Connection {
  /** Requests being worked on or written. */
  open: number;
  held: (() => void)[];
  /** Reading of the socket stopped by us. */
  paused: boolean;
  /** Waiting for the answers written so far to be read. */
  draining: boolean;
  stall?: NodeJS.Timeout;
}

/** `handle`, paced per connection as above. */
export function pacedByConnection(handle: Handler, bounds: PipeliningBounds = PIPELINING): Handler {
  const connections = new WeakMap<Socket, Connection>();

  /** Stops reading the socket; it is closed unless an answer is done within the bound. */
  const pause = (socket: Socket, c: Connection) => {
    if (!c.paused) socket.pause();
    c.paused = true;
    clearTimeout(c.stall);
    c.stall = setTimeout(() => socket.destroy(), bounds.stallMs).unref();
  };

  /** Starts what is held while there is room and the answers are read; reads on after. */
  const pump = (socket: Socket, c: Connection) => {
    if (socket.destroyed) return;
    if (socket.writableNeedDrain) {
      pause(socket, c);
      if (!c.draining) {
        c.draining = true;
        socket.once('drain', () => {
          c.draining = false;
          pump(socket, c);
        });
      }
      return;
    }
    while (c.open < bounds.readAhead && c.held.length) c.held.shift()?.();
    if (c.open + c.held.length >= bounds.readAhead) pause(socket, c);
    else if (c.paused) {
      c.paused = false;
      clearTimeout(c.stall);
      socket.resume();
    }
  };

  const connectionOf = (socket: Socket): Connection => {
    const known = connections.get(socket);
    if (known) return known;
    const made: Connection = { open: 0, held: [], paused: false, draining: false };
    connections.set(socket, made);
    // Node's server resumes a socket it paused itself once its answers drain; ours stays paused.
    socket.on('resume', () => {
      if (made.paused) socket.pause();
    });
    socket.once('close', () => {
      clearTimeout(made.stall);
      made.held.length = 0;
    });
    return made;
  };

  return (req, res) => {
    const socket = req.socket;
    // The rest of what was read with a request that closed the connection.
    if (socket.destroyed) return;
    const c = connectionOf(socket);
    const start = () => {
      c.open++;
      res.once('close', () => {
        c.open--;
        pump(socket, c);
      });
      handle(req, res);
    };
    if (c.open < bounds.readAhead && !c.held.length && !c.draining) start();
    else if (c.held.length >= bounds.held) {
      socket.destroy();
      return;
    } else c.held.push(start);
    if (!c.paused && c.open + c.held.length >= bounds.readAhead) pause(socket, c);
  };
}
