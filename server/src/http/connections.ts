import type { Server } from 'http';
import type { Socket } from 'net';

import { clientKey } from './clients';

export type ConnectionLimits = {
  /** Open connections at most. */
  maxConnections: number;
  /** Open connections per client key; 0 = no limit. */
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

type Tracked = { key: string; inFlight: number };

/**
 * Bounds the server's open connections, overall and per client, in place of Node's
 * `maxConnections` (which resets a connection over the limit without a word, whoever holds the
 * others). A client over its own share gets a quick 503 with Retry-After on a connection that is
 * closed at once. When the server is full, the connection idle longest (open, but no request in
 * flight) is closed to make room; only when every connection is busy is the new one refused.
 */
export function limitConnections(server: Server, limits: ConnectionLimits): void {
  const { maxConnections, perClient, retryAfterSeconds = 1, keyOf = clientKey } = limits;
  const answer = busyAnswer(retryAfterSeconds);
  const tracked = new Map<Socket, Tracked>();
  const perKey = new Map<string, number>();
  /** Connections without a request in flight, the one idle longest first (a Map keeps insertion order). */
  const idle = new Map<Socket, true>();

  const refuse = (socket: Socket) => {
    socket.on('error', () => undefined);
    // Whatever the client sends meanwhile is read and dropped, so that it sees the answer, not a reset.
    socket.resume();
    socket.end(answer);
    setTimeout(() => socket.destroy(), REFUSED_LINGER_MS).unref();
  };

  // Node's own listener sets up HTTP on each connection; it runs only for connections let in.
  const admitted = server.listeners('connection') as ((socket: Socket) => void)[];
  server.removeAllListeners('connection');
  server.maxConnections = Infinity;

  server.on('connection', (socket: Socket) => {
    const key = keyOf(socket.remoteAddress ?? '');
    const held = perKey.get(key) ?? 0;
    if (perClient > 0 && held >= perClient) {
      refuse(socket);
      return;
    }
    if (tracked.size >= maxConnections) {
      const longestIdle = idle.keys().next().value;
      if (longestIdle === undefined) {
        refuse(socket);
        return;
      }
      idle.delete(longestIdle);
      longestIdle.destroy();
    }
    tracked.set(socket, { key, inFlight: 0 });
    perKey.set(key, held + 1);
    idle.set(socket, true);
    socket.once('close', () => {
      tracked.delete(socket);
      idle.delete(socket);
      const left = (perKey.get(key) ?? 1) - 1;
      if (left > 0) perKey.set(key, left);
      else perKey.delete(key);
    });
    for (const listener of admitted) listener.call(server, socket);
  });

  server.on('request', (request, response) => {
    const socket = request.socket as Socket;
    const state = tracked.get(socket);
    if (!state) return;
    state.inFlight += 1;
    idle.delete(socket);
    response.once('close', () => {
      state.inFlight -= 1;
      if (state.inFlight === 0 && tracked.has(socket)) idle.set(socket, true);
    });
  });
}
