import type { FastifyInstance } from 'fastify';

/**
 * While the server closes, Fastify marks every answer "Connection: close", and Node then drops
 * the requests a client has already pipelined behind it. They are answered instead, and the
 * connection is closed once it comes to rest (see drain.ts).
 */
export function answerPipelinedWhileClosing(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    if (
      reply.raw.getHeader('connection') === 'close' &&
      !/\bclose\b/i.test(request.headers.connection ?? '')
    ) {
      reply.raw.removeHeader('connection');
    }
    done();
  });
}
