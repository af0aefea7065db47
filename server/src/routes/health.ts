import type { FastifyPluginAsync } from 'fastify';

const statusSchema = {
  type: 'object',
  required: ['status'],
  additionalProperties: false,
  properties: { status: { type: 'string' }, problem: { type: 'string' } },
} as const;

/** How long the media folder has to answer a readiness check. */
const READY_FILES_MS = 1000;

/** For load balancers: /healthz says the process answers, /readyz that it can serve the catalogue. */
export const healthRoutes: FastifyPluginAsync = async (app) => {
  const { repository, catalogue, mediaFolder, settings } = app.velmora;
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
    // Files are served from this machine's media folder: it must answer too.
    if (!settings.mediaBaseUrl && !(await mediaFolder.answers(READY_FILES_MS))) {
      return reply.code(503).send({ status: 'unavailable', problem: 'media files unavailable' });
    }
    return { status: 'ready' };
  });
};
