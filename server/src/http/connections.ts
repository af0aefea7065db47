import type { Server } from 'http';
import type { Socket } from 'net';

import { clientKey } from './clients';

export type ConnectionLimits = {
  /** Open connections at most. */
  maxConnections: number;
  /** Open connections per client key at most, whether the server has room or not; 0 = no cap. */
  perClient: number;
  /** What a refused client is told to wait, in seconds. */
  retryAfterSeconds?: number;
  /** The client a socket counts for (by default its address, IPv6 by /64 as for the report limit). */
  keyOf?: (address: string) => string;
};

/** How long a refused socket may linger for the client to read its answer. */
const REFUSED_LINGER_MS = 1000;

function busyAnswer(retryAfterSeconds: number): string {
  const body = JSON.stringify({
    statusCode: 503,
    error: 'Service Unavailable',
    message: 'Too many connections; try again shortly',
  });
  return [
    'HTTP/1.1 503 Service Unavailable',
    `Retry-After: ${retryAfterSeconds}`,
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    'Cache-Control: no-store',
    'Connection: close',
    '',
    body,
  ].join('\r\n');
}

/**
 * A connection with a request in flight whose answer has waited in its send buffer, while the
 * client took less than SLOW_READER_BYTES of it for SLOW_READER_MS, is a slow reader: idle as far
 * as making room goes (one reading a byte every few seconds would otherwise hold its place for
 * minutes).
 */
export const SLOW_READER_MS = 10_000;
export const SLOW_READER_BYTES = 64 * 1024;
/** How often connections with a request in flight are looked at for slow readers. */
const SLOW_READER_CHECK_MS = 1000;

type Tracked = {
  socket: Socket;
  client: Client;
  inFlight: number;
  /** Counted as idle: no request in flight, or a slow reader. */
  resting: boolean;
  /** Where the slow-reader window began: bytes written by then, and when. */
  windowBytes: number;
  windowAt: number;
  /** Made once per connection, so that no request allocates one: a request's answer is done. */
  answered: () => void;
};

/** The connections of one client (key), those counted as idle in the order they became so. */
type Client = { key: string; count: number; resting: Map<Socket, Tracked> };

/**
 * Bounds the server's open connections in place of Node's `maxConnections` (which resets a
 * connection over the limit without a word, whoever holds the others), fairly and only when it
 * has to. Below half of `maxConnections` every connection is let in, however many come from one
 * address (a carrier's, an office's, a school's). Above it, a client holding its fair share
 * (`maxConnections` / clients) or more gives way: its own longest idle connection is closed for
 * the new one, and when none of its connections is idle the new one gets a quick 503 with
 * Retry-After. When the server is full, a newcomer gets the room of the longest idle connection
 * of the client holding the most. Idle means no request in flight, or a slow reader (above).
 * `perClient` (CONNECTIONS_PER_CLIENT) is a hard cap on top, 0 for none.
 */
export function limitConnections(server: Server, limits: ConnectionLimits): void {
  const { maxConnections, perClient, retryAfterSeconds = 1, keyOf = clientKey } = limits;
  const answer = busyAnswer(retryAfterSeconds);
  const tracked = new Map<Socket, Tracked>();
  const clients = new Map<string, Client>();
  /** Connections with a request in flight, for the slow-reader check. */
  const busy = new Set<Tracked>();

  const refuse = (socket: Socket) => {
    socket.on('error', () => undefined);
    // Whatever the client sends meanwhile is read and dropped, so that it sees the answer, not a reset.
    socket.resume();
    socket.end(answer);
    setTimeout(() => socket.destroy(), REFUSED_LINGER_MS).unref();
  };

  const rest = (state: Tracked) => {
    if (state.resting) return;
    state.resting = true;
    state.client.resting.set(state.socket, state);
  };
  const wake = (state: Tracked) => {
    if (!state.resting) return;
    state.resting = false;
    state.client.resting.delete(state.socket);
  };
  /** Closes the client's connection idle longest; false when none of its connections is idle. */
  const closeIdleOf = (client: Client): boolean => {
    const state = client.resting.values().next().value;
    if (state === undefined) return false;
    wake(state);
    state.socket.destroy();
    return true;
  };
  /** Makes room: the longest idle connection of the client holding the most that has one. */
  const closeIdleOfBiggest = (): boolean => {
    let biggest: Client | undefined;
    for (const client of clients.values()) {
      if (client.resting.size > 0 && (!biggest || client.count > biggest.count)) biggest = client;
    }
    return biggest !== undefined && closeIdleOf(biggest);
  };

  // Node's own listener sets up HTTP on each connection; it runs only for connections let in.
  const admitted = server.listeners('connection') as ((socket: Socket) => void)[];
  server.removeAllListeners('connection');
  server.maxConnections = Infinity;

  server.on('connection', (socket: Socket) => {
    const key = keyOf(socket.remoteAddress ?? '');
    const client = clients.get(key);
    const held = client?.count ?? 0;
    if (perClient > 0 && held >= perClient) {
      refuse(socket);
      return;
    }
    if (tracked.size * 2 >= maxConnections) {
      const share = Math.max(1, Math.floor(maxConnections / (clients.size + (client ? 0 : 1))));
      if (client && held >= share) {
        // This client has its share: it gives way to itself, idle connections first.
        if (!closeIdleOf(client)) {
          refuse(socket);
          return;
        }
      } else if (tracked.size >= maxConnections && !closeIdleOfBiggest()) {
        refuse(socket);
        return;
      }
    }
    let owner = client;
    if (!owner) clients.set(key, (owner = { key, count: 0, resting: new Map() }));
    owner.count += 1;
    const state: Tracked = {
      socket,
      client: owner,
      inFlight: 0,
      resting: false,
      windowBytes: 0,
      windowAt: 0,
      answered: () => {
        state.inFlight -= 1;
        if (state.inFlight > 0 || !tracked.has(socket)) return;
        busy.delete(state);
        rest(state);
      },
    };
    tracked.set(socket, state);
    rest(state);
    socket.once('close', () => {
      tracked.delete(socket);
      busy.delete(state);
      wake(state);
      owner.count -= 1;
      if (owner.count === 0) clients.delete(key);
    });
    for (const listener of admitted) listener.call(server, socket);
  });

  server.on('request', (request, response) => {
    const state = tracked.get(request.socket as Socket);
    if (!state) return;
    if (state.inFlight === 0) {
      busy.add(state);
      state.windowBytes = state.socket.bytesWritten;
      state.windowAt = Date.now();
    }
    state.inFlight += 1;
    wake(state);
    response.once('close', state.answered);
  });

  // Slow readers: a window starts afresh whenever the client has taken enough of its answer.
  const check = setInterval(() => {
    const now = Date.now();
    for (const state of busy) {
      const { socket } = state;
      if (socket.bytesWritten - state.windowBytes >= SLOW_READER_BYTES) {
        state.windowBytes = socket.bytesWritten;
        state.windowAt = now;
        wake(state);
      } else if (now - state.windowAt >= SLOW_READER_MS && socket.writableLength > 0) {
        rest(state);
      }
    }
  }, SLOW_READER_CHECK_MS);
  check.unref();
  server.once('close', () => clearInterval(check));
}
