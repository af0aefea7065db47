import type { FastifyInstance } from 'fastify';

import { isValidHost } from '../settings';

/** Refuses a request with more than one Host header or an invalid one, as HTTP/1.1 wants (400). */
export function refuseBadHostHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    const raw = request.raw.rawHeaders;
    let hosts = 0;
    for (let i = 0; i < raw.length; i += 2) if (raw[i].toLowerCase() === 'host') hosts += 1;
    const host = request.headers.host;
    if (hosts > 1 || (host !== undefined && !isValidHost(host))) {
      reply
        .code(400)
        .header('connection', 'close')
        .send({
          statusCode: 400,
          error: 'Bad Request',
          message: hosts > 1 ? 'More than one Host header' : 'Invalid Host header',
        });
      return;
    }
    done();
  });
}
