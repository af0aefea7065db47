import type { FastifyPluginAsync } from 'fastify';

import { etagMatches } from '../../catalogue/catalogue';
import { PresetLooks } from '../../catalogue/presetLook';
import { answerLookReadFailure } from '../lookReadFailure';
import { errorRef, idParamsSchema, type IdParams } from '../schemas';

/**
 * GET /get/collection/:id/look: the develop settings of a collection's preset file that the app's
 * preview draws, and the names of those it leaves out. Read-only; the look of a stored file never
 * changes, but a collection may be given another file, so clients revalidate with the entity tag.
 */
export const lookRoutes: FastifyPluginAsync = async (app) => {
  const { repository, mediaFolder } = app.velmora;
  const looks = new PresetLooks(mediaFolder, repository.catalogue, (error) =>
    app.log.warn({ err: error }, 'A look read from its preset file could not be stored'),
  );

  app.get<{ Params: IdParams }>(
    '/get/collection/:id/look',
    {
      schema: {
        params: idParamsSchema,
        response: {
          400: errorRef,
          404: errorRef,
          422: errorRef,
          503: errorRef,
        },
      },
    },
    async (request, reply) => {
      const notFound = (why: string) =>
        reply.code(404).send({ statusCode: 404, error: 'Not Found', message: why });
      const id = Number(request.params.id);
      const stored = Number.isSafeInteger(id)
        ? await repository.catalogue.storedLook(id)
        : undefined;
      if (!stored) return notFound(`No collection ${request.params.id}`);
      let answer;
      try {
        answer = await looks.answer(id, stored);
      } catch (error) {
        return answerLookReadFailure(reply, error);
      }
      if (answer === null) return notFound(`The preset file of collection ${id} is missing`);
      reply.header('etag', answer.etag).header('cache-control', 'public, no-cache');
      if (etagMatches(request.headers['if-none-match'], answer.etag)) return reply.code(304).send();
      return reply.type('application/json; charset=utf-8').send(answer.body);
    },
  );
};
