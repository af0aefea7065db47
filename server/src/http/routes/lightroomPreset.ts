/*
 * Registers a route that reads the catalogue twice, for the collection's title and preset path and
 * then for its stored look, and hands the result to LightroomPresets, which supplies the body,
 * entity tag and file names. An unknown id or a null answer ends in a 404, and an error thrown
 * while answering goes to answerLookReadFailure. The tag is compared after the answer is made, so
 * a 304 spares the transfer of the body but not the call that produced it.
 */
import type { FastifyPluginAsync } from 'fastify';

import { etagMatches } from '../../catalogue/catalogue';
import { LightroomPresets } from '../../catalogue/lightroomPresets';
import { attachmentHeader } from '../attachment';
import { answerLookReadFailure } from '../lookReadFailure';
import { errorRef, idParamsSchema, type IdParams } from '../schemas';

/**
 * GET /get/collection/:id/xmp: the collection's develop settings as a Lightroom preset file
 * (.xmp), for Lightroom on a computer, which imports presets in that form rather than as DNG
 * pictures. Read-only, revalidated with its entity tag like the look.
 */
export const lightroomPresetRoutes: FastifyPluginAsync = async (app) => {
  const { repository, mediaFolder } = app.velmora;
  const presets = new LightroomPresets(mediaFolder);

  app.get<{ Params: IdParams }>(
    '/get/collection/:id/xmp',
    {
      schema: {
        params: idParamsSchema,
        response: { 400: errorRef, 404: errorRef, 422: errorRef, 503: errorRef },
      },
    },
    async (request, reply) => {
      const notFound = (why: string) =>
        reply.code(404).send({ statusCode: 404, error: 'Not Found', message: why });
      const id = Number(request.params.id);
      // The id pattern lets through up to 20 digits, more than a number holds exactly:
      // 9007199254740993 would round to 9007199254740992 and ask for another id. Such ids get a
      // 404 without a query.
      const collection = Number.isSafeInteger(id)
        ? await repository.catalogue.getCollection(id)
        : undefined;
      if (!collection) return notFound(`No collection ${request.params.id}`);
      const stored = await repository.catalogue.storedLook(id);
      let answer;
      try {
        // The two reads are separate, so the collection may have been given another file in
        // between. A look counts as stored only if it belongs to the same preset path.
        answer = await presets.answer({
          id,
          title: collection.title,
          presetPath: collection.presetPath,
          lookStored: stored?.look != null && stored.presetPath === collection.presetPath,
        });
      } catch (error) {
        return answerLookReadFailure(reply, error);
      }
      if (answer === null) return notFound(`The preset file of collection ${id} is missing`);
      reply
        .header('etag', answer.etag)
        .header('cache-control', 'public, no-cache')
        .header('content-disposition', attachmentHeader(answer.fileName, answer.asciiName));
      if (etagMatches(request.headers['if-none-match'], answer.etag)) return reply.code(304).send();
      return reply.type('application/rdf+xml; charset=utf-8').send(answer.body);
    },
  );
};
