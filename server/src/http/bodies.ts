import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Server } from 'http';

/** Methods whose routes may take a body (Fastify parses the body of these only). */
const BODY_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** Whether the request announces a body (a length above zero, or a chunked one). */
function announcesBody(request: FastifyRequest): boolean {
  const { headers } = request;
  if (headers['transfer-encoding'] !== undefined) return true;
  const length = headers['content-length'];
  return length !== undefined && length !== '0';
}

function refuse(reply: FastifyReply, status: 404 | 413, message: string): void {
  // The body is left unread: closing the connection is the only way to be done with it.
  reply
    .code(status)
    .header('connection', 'close')
    .send({
      statusCode: status,
      error: status === 404 ? 'Not Found' : 'Content Too Large',
      message,
    });
}

/**
 * Bodies are read only by a route that takes one, and only up to that route's own limit
 * (`bodyLimit`): a request to a missing route, or with a body a route does not take, is answered
 * before a byte of its body is read, and so is one whose Content-Length is over the limit. Node
 * would answer `Expect: 100-continue` at once; here the client is asked for its body only once the
 * request has passed every check before the body (routing, limits, rate limit).
 */
export function readOnlyWantedBodies(app: FastifyInstance, server: Server): void {
  server.on('checkContinue', (request, response) => server.emit('request', request, response));

  app.addHook('onRequest', (request, reply, done) => {
    if (!announcesBody(request)) {
      done();
      return;
    }
    const pathname = request.url.split('?')[0];
    if (request.is404) {
      refuse(reply, 404, `No ${request.method} ${pathname}`);
      return;
    }
    if (!BODY_METHODS.has(request.method)) {
      refuse(reply, 413, `${request.method} ${pathname} takes no body`);
      return;
    }
    const length = request.headers['content-length'];
    const limit = request.routeOptions.bodyLimit ?? app.initialConfig.bodyLimit ?? 0;
    if (length !== undefined && !(Number(length) <= limit)) {
      refuse(reply, 413, `The body is over the limit of ${limit} bytes`);
      return;
    }
    done();
  });

  app.addHook('preParsing', (request, reply, payload, done) => {
    if (
      /^100-continue$/i.test(String(request.headers.expect ?? '').trim()) &&
      !reply.raw.headersSent
    ) {
      reply.raw.writeContinue();
    }
    done(null, payload);
  });
}
