import type { Server } from 'http';
import type { Socket } from 'net';

/** What a connection is doing, for a gentle close. */
type Activity = { inFlight: number; bytesAtRest: number; restingAtLastLook: boolean };

/**
 * Makes `server.closeIdleConnections()` (which Node calls when the server closes) safe for
 * pipelining clients. Node counts a connection as idle once it has read its requests, even while
 * the answers to requests pipelined behind the first are still to be written; closing it then
 * resets it and loses them. Here a connection is idle only when every request it brought has been
 * answered and it has not sent a byte since, at two looks in a row (bytes already on their way in
 * are read in between).
 */
export function closeOnlyRestingConnections(server: Server): void {
  const activity = new WeakMap<Socket, Activity>();
  const sockets = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    activity.set(socket, { inFlight: 0, bytesAtRest: 0, restingAtLastLook: false });
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  server.on('request', (request, response) => {
    const socket = request.socket as Socket;
    const state = activity.get(socket);
    if (!state) return;
    state.inFlight += 1;
    state.restingAtLastLook = false;
    response.once('close', () => {
      state.inFlight -= 1;
      if (state.inFlight === 0) state.bytesAtRest = socket.bytesRead;
    });
  });
  server.closeIdleConnections = () => {
    for (const socket of sockets) {
      const state = activity.get(socket);
      if (!state) continue;
      const resting = state.inFlight === 0 && socket.bytesRead === state.bytesAtRest;
      if (resting && state.restingAtLastLook) socket.destroy();
      state.restingAtLastLook = resting;
    }
  };
}

/** How often a closing server looks for connections that have come to rest. */
const DRAIN_POLL_MS = 25;

/**
 * Closes gently: no new connections; the requests open connections carry (pipelined ones too) are
 * answered; each connection is closed once it comes to rest. `close` is the app's own close.
 */
export async function drain(server: Server, close: () => Promise<void>): Promise<void> {
  const poll = setInterval(() => server.closeIdleConnections(), DRAIN_POLL_MS);
  try {
    await close();
  } finally {
    clearInterval(poll);
  }
}
