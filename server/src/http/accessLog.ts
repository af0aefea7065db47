import type { FastifyInstance } from 'fastify';

/** One answered request, as the access log writes it. */
export type AccessEntry = {
  time: string;
  method: string;
  path: string;
  status: number;
  /** Milliseconds from the request's arrival to the end of its answer. */
  ms: number;
  /** Bytes sent on the connection for this answer, headers included. */
  bytes: number;
  client: string;
};

const sentBefore = new WeakMap<object, number>();

/**
 * Writes one JSON line per answered request (for a log shipper): method, path without its query
 * (queries may carry what does not belong in a log), status, time taken, bytes sent and the client
 * as `request.ip` names it (behind TRUST_PROXY, the client the proxy names).
 */
export function accessLog(
  app: FastifyInstance,
  write: (line: string) => void = (line) => process.stdout.write(line),
): void {
  app.addHook('onRequest', (request, _reply, done) => {
    sentBefore.set(request.raw, request.raw.socket?.bytesWritten ?? 0);
    done();
  });
  app.addHook('onResponse', (request, reply, done) => {
    const socket = request.raw.socket;
    const entry: AccessEntry = {
      time: new Date().toISOString(),
      method: request.method,
      path: request.url.split('?')[0],
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
      bytes: Math.max(0, (socket?.bytesWritten ?? 0) - (sentBefore.get(request.raw) ?? 0)),
      client: request.ip,
    };
    write(`${JSON.stringify(entry)}\n`);
    done();
  });
}
