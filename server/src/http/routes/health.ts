import type { FastifyPluginAsync } from 'fastify';

const statusSchema = {
  type: 'object',
  required: ['status'],
  additionalProperties: false,
  properties: { status: { type: 'string' }, problem: { type: 'string' } },
} as const;

/** How long the database has to answer a readiness check. */
const READY_DATABASE_MS = 2000;

/** Runs `work`, waiting for it `ms` at most. */
async function withinMs(
  ms: number,
  work: () => Promise<void>,
): Promise<'done' | 'late' | { error: unknown }> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), ms);
  });
  try {
    return await Promise.race([
      work().then(
        () => 'done' as const,
        (error: unknown) => ({ error }),
      ),
      late,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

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
    // The database has its own time limits; a readiness check answers within one of its own.
    const checked = await withinMs(READY_DATABASE_MS, async () => {
      await repository.ping();
      // Loads the catalogue when it is not in memory yet.
      await catalogue.body('http://readyz.invalid/media');
    });
    if (checked !== 'done') {
      if (checked !== 'late') request.log.warn(checked.error);
      return reply.code(503).send({
        status: 'unavailable',
        problem: checked === 'late' ? 'database did not answer in time' : 'database unreachable',
      });
    }
    // Files are served from this machine's media folder: it must answer too.
    if (!settings.mediaBaseUrl && !(await mediaFolder.answers(READY_FILES_MS))) {
      return reply.code(503).send({ status: 'unavailable', problem: 'media files unavailable' });
    }
    // Reads work on a full disk, while every report would fail. (Asked last, and bounded like the
    // media folder: it takes a file thread too.)
    let room = true;
    const roomChecked = await withinMs(READY_FILES_MS, async () => {
      room = await repository.hasRoom();
    });
    if (roomChecked !== 'done' || !room) {
      if (roomChecked !== 'done' && roomChecked !== 'late') request.log.warn(roomChecked.error);
      return reply.code(503).send({
        status: 'unavailable',
        problem: roomChecked === 'done' ? 'storage full' : 'database did not answer in time',
      });
    }
    return { status: 'ready' };
  });
};
