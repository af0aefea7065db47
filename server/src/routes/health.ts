import type { FastifyPluginAsync } from 'fastify';

const statusSchema = {
  type: 'object',
  required: ['status'],
  additionalProperties: false,
  properties: { status: { type: 'string' }, problem: { type: 'string' } },
} as const;

/** For load balancers: /healthz says the process answers, /readyz that it can serve the catalogue. */
export const healthRoutes: FastifyPluginAsync = async (app) => {
  const { repository, catalogue } = app.velmora;
  const schema = { response: { 200: statusSchema, 503: statusSchema } };

  app.get('/healthz', { schema }, async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return { status: 'ok' };
  });

  app.get('/readyz', { schema }, async (request, reply) => {
    reply.header('cache-control', 'no-store');
    try {
      await repository.ping();
      // Loads the catalogue when it is not in memory yet.
      await catalogue.body('http://readyz.invalid/media');
    } catch (error) {
      request.log.warn(error);
      return reply.code(503).send({ status: 'unavailable', problem: 'database unreachable' });
    }
    return { status: 'ready' };
  });
};
