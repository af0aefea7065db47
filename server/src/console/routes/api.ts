/*
 * Serves the signed-in console over HTTP: session details and sign-out, collection changes,
 * download figures and the audit trail. An onRequest hook settles who is asking before a handler
 * runs, and the handlers rely on the operator it has checked. Uploads are read into a temporary
 * stage, handed to the catalogue's change functions together with the actor, and the stage is
 * removed afterwards. Stored collections go out through one mapping that turns file paths into
 * links. A change the catalogue refuses comes back as an exception, which the error handler turns
 * into an answer listing the problems.
 */
import multipart from '@fastify/multipart';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';

import { labelledProblem } from '@shared/formLabels';
import type { ConsoleCollection } from '@shared/records';

import { LANGUAGES, type Descriptions, type StoredCollection } from '../../storage';
import { MEDIA_PREFIX } from '../../http/routes/media';
import {
  addCollection,
  editTexts,
  moveCollection,
  removeCollection,
  replacePictures,
  type Actor,
  type ChangeContext,
} from '../../catalogue/changes';
import { dailySeries, isDay, lastDays } from '../days';
import { clearSessionCookie, csrfMatches, isChange, sameOrigin } from '../sessions';
import type { ConsoleSettings } from '../settings';
import { ChangeRefused, Stage } from '../../catalogue/staging';
import type { ConsoleStorage } from '../storage';
import { readUpload, uploadBodyLimit } from '../upload';
import { uploadedCollection, uploadedPictures } from '../uploadedChange';

export type ApiOptions = {
  storage: ConsoleStorage;
  settings: ConsoleSettings;
  context: ChangeContext;
  /**
   * With null, picture and preset links start with MEDIA_PREFIX instead.
   */
  mediaBaseUrl: string | null;
};

/** What a refused change's answer says beside its status (RFC 9110's names). */
const REFUSAL_TEXTS: Record<number, string> = {
  404: 'Not Found',
  409: 'Conflict',
  413: 'Content Too Large',
  415: 'Unsupported Media Type',
};

/**
 * Returns the reply, so that an async hook or handler can return it in turn and Fastify knows the
 * answer has been sent.
 */
const refuse = (reply: FastifyReply, status: number, error: string, message: string) =>
  reply.code(status).send({ statusCode: status, error, message });

/**
 * Ids have no leading zero and at most ten digits: "0" and "007" fail, and the largest,
 * 9999999999, is still exact once the handlers turn it into a number.
 */
const idParams = {
  type: 'object',
  required: ['id'],
  additionalProperties: false,
  properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,9}$' } },
} as const;
const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;
/**
 * Descriptions need a text for each entry of LANGUAGES, so adding a language there makes requests
 * without it fail here.
 */
const textsBody = {
  type: 'object',
  required: ['title', 'description'],
  additionalProperties: false,
  properties: {
    title: text(1000),
    description: {
      type: 'object',
      required: [...LANGUAGES],
      additionalProperties: false,
      properties: Object.fromEntries(LANGUAGES.map((code) => [code, text(10_000)])),
    },
  },
} as const;

/**
 * The console's API under /admin/api. One hook in front of everything here, routes and unknown
 * paths alike: without a live session the answer is 401, and a change also needs this server's
 * origin and the session's CSRF token.
 */
export const consoleApi: FastifyPluginAsync<ApiOptions> = async (app, options) => {
  const { storage, settings, context, mediaBaseUrl } = options;

  // onRequest runs before the body is parsed, so a refused upload is turned away without being
  // read.
  app.addHook('onRequest', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    // The gate (gate.ts) has found the session; without one nothing here answers but 401.
    const session = request.operator;
    // Returning the reply ends the request here. The handlers below use request.operator without a
    // check of their own, which holds only while this line comes first.
    if (!session) return refuse(reply, 401, 'Unauthorized', 'Sign in first');
    if (isChange(request.method)) {
      if (!sameOrigin(request))
        return refuse(
          reply,
          403,
          'Forbidden',
          'Changes come from the console page of this server only',
        );
      // The page gets the token to send from GET /session, which needs no token itself because it
      // is no change.
      if (!csrfMatches(request, session))
        return refuse(reply, 403, 'Forbidden', 'Missing or wrong CSRF token: reload the page');
    }
  });
  app.setNotFoundHandler((request, reply) =>
    refuse(reply, 404, 'Not Found', `No ${request.method} ${request.url.split('?')[0]}`),
  );
  app.setErrorHandler(
    (error: Error & { statusCode?: number; validation?: unknown }, request, reply) => {
      // Only refusals by the catalogue are worded here; a status missing from REFUSAL_TEXTS is
      // named "Bad Request".
      if (error instanceof ChangeRefused) {
        // In the form's words: each problem names the label of its field.
        const problems = error.problems.map(labelledProblem);
        return reply.code(error.statusCode).send({
          statusCode: error.statusCode,
          error: REFUSAL_TEXTS[error.statusCode] ?? 'Bad Request',
          message: problems.join('\n'),
          problems,
        });
      }
      // Thrown again, any other error goes on to the error handler of the enclosing Fastify scope.
      throw error;
    },
  );
  // A file over its size limit raises an error instead of being quietly cut short.
  await app.register(multipart, { throwFileSizeLimit: true });

  const actor = (request: { operator?: { operatorName: string } }): Actor => ({
    name: request.operator!.operatorName,
    source: 'console',
  });
  // Each path segment is encoded on its own so that the slashes survive: "a b/c.png" ends as
  // "a%20b/c.png".
  const media = (relative: string) =>
    `${mediaBaseUrl ?? MEDIA_PREFIX}/${relative.split('/').map(encodeURIComponent).join('/')}`;
  // Fields are picked one by one, so a field added to the stored collection reaches the console
  // only when it is added here. A preset without an image keeps null rather than getting a link.
  const view = (c: StoredCollection): ConsoleCollection => ({
    id: c.id,
    slug: c.slug,
    position: c.position,
    title: c.title,
    description: c.description,
    createdAt: c.createdAt,
    countDownload: c.countDownload,
    preset: media(c.presetPath),
    presets: c.presets.map((p) => ({
      image: p.imagePath === null ? null : media(p.imagePath),
      reference: media(p.referencePath),
    })),
  });

  app.get('/session', async (request) => ({
    name: request.operator!.operatorName,
    csrfToken: request.operator!.csrfToken,
    sessionIdleMs: settings.sessionIdleMs,
  }));

  app.post('/sign-out', async (request, reply) => {
    // The session is deleted first: if that fails, the cookie stays and the operator can sign out
    // again.
    await storage.deleteSession(request.operator!.tokenHash);
    clearSessionCookie(request, reply);
    return reply.code(204).send();
  });

  app.get('/collections', async () => ({
    data: (await context.repository.catalogue.listCollections()).map(view),
  }));

  // Lends a stage to one piece of work and removes it whether the work succeeds or throws. The
  // await in the return matters: without it, finally would remove the stage while the work was
  // still using it.
  const staged = async <T>(work: (stage: Stage) => Promise<T>): Promise<T> => {
    const stage = Stage.create(context.dataDir);
    try {
      return await work(stage);
    } finally {
      stage.remove();
    }
  };

  const bodyLimit = uploadBodyLimit(settings.uploadMaxBytes);

  app.post('/collections', { bodyLimit }, async (request, reply) => {
    // The upload is read and converted before addCollection is called, since it is one of its
    // arguments; a failed upload therefore never starts the change.
    const added = await staged(async (stage) =>
      addCollection(
        context,
        actor(request),
        stage,
        uploadedCollection(await readUpload(request, stage, settings.uploadMaxBytes)),
      ),
    );
    return reply.code(201).send(view(added));
  });

  app.put<{ Params: { id: string }; Body: { title: string; description: Descriptions } }>(
    '/collections/:id/texts',
    { schema: { params: idParams, body: textsBody } },
    async (request) =>
      view(await editTexts(context, actor(request), Number(request.params.id), request.body)),
  );

  app.post<{ Params: { id: string; index: string } }>(
    '/collections/:id/presets/:index/pictures',
    {
      bodyLimit,
      schema: {
        params: {
          type: 'object',
          required: ['id', 'index'],
          properties: {
            id: idParams.properties.id,
            index: { type: 'string', pattern: '^[1-9][0-9]?$' },
          },
        },
      },
    },
    async (request) => {
      // Presets count from 1 in the path and from 0 in the call: index "3" becomes 2. The schema
      // only bounds the index to 1 to 99, without knowing how many presets the collection has.
      const changed = await staged(async (stage) =>
        replacePictures(
          context,
          actor(request),
          Number(request.params.id),
          Number(request.params.index) - 1,
          stage,
          uploadedPictures(await readUpload(request, stage, settings.uploadMaxBytes)),
        ),
      );
      return view(changed);
    },
  );

  app.put<{ Params: { id: string }; Body: { position: number } }>(
    '/collections/:id/position',
    {
      schema: {
        params: idParams,
        body: {
          type: 'object',
          required: ['position'],
          additionalProperties: false,
          properties: { position: { type: 'integer', minimum: 1, maximum: 1_000_000 } },
        },
      },
    },
    async (request) => {
      // The list is read after the move has finished, so the answer shows the resulting order of
      // all collections, not just the moved one.
      await moveCollection(
        context,
        actor(request),
        Number(request.params.id),
        request.body.position,
      );
      return { data: (await context.repository.catalogue.listCollections()).map(view) };
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/collections/:id',
    { schema: { params: idParams } },
    async (request, reply) => {
      await removeCollection(context, actor(request), Number(request.params.id));
      return reply.code(204).send();
    },
  );

  app.get<{ Querystring: { days?: string; collection?: string } }>(
    '/downloads',
    {
      schema: {
        querystring: {
          type: 'object',
          additionalProperties: false,
          properties: {
            days: { type: 'string', enum: ['30', '90'] },
            collection: idParams.properties.id,
          },
        },
      },
    },
    async (request) => {
      const { from, to } = lastDays(context.now(), Number(request.query.days ?? 30));
      // Undefined asks storage for no particular collection; the answer turns it into null,
      // because JSON would drop an undefined field.
      const collection =
        request.query.collection === undefined ? undefined : Number(request.query.collection);
      const counts = await storage.downloadsPerDay(from, to, collection);
      return { from, to, collection: collection ?? null, days: dailySeries(from, to, counts) };
    },
  );

  app.get<{ Querystring: { from: string; to: string; limit?: string } }>(
    '/downloads/top',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['from', 'to'],
          additionalProperties: false,
          properties: {
            from: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' },
            to: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' },
            limit: { type: 'string', pattern: '^[1-9][0-9]?$' },
          },
        },
      },
    },
    async (request, reply) => {
      const { from, to } = request.query;
      // The schema's pattern checks digits only and would pass 2024-13-45, hence isDay. Comparing
      // as text works because the parts are fixed in width and run from year to day: "2024-09-30"
      // sorts before "2024-10-01". Equal days are accepted.
      if (!isDay(from) || !isDay(to) || from > to) {
        return refuse(
          reply,
          400,
          'Bad Request',
          'from and to must be days (YYYY-MM-DD), from not after to',
        );
      }
      // Neither read needs the other's result, so they run together; if one fails, the request
      // fails.
      const [top, collections] = await Promise.all([
        storage.topCollections(from, to, Number(request.query.limit ?? 10)),
        context.repository.catalogue.listCollections(),
      ]);
      // Download rows carry only a collection id. One whose collection is not in the list keeps
      // its counts and gets a null title.
      const titles = new Map(collections.map((c) => [c.id, c.title]));
      return {
        from,
        to,
        data: top.map((row) => ({ ...row, title: titles.get(row.collectionId) ?? null })),
      };
    },
  );

  app.get<{ Querystring: { before?: string } }>(
    '/audit',
    {
      schema: {
        querystring: {
          type: 'object',
          additionalProperties: false,
          properties: { before: idParams.properties.id },
        },
      },
    },
    async (request) => {
      // Answers hold at most 50 records; a caller pages by sending a record id as before, and
      // leaving it out sets no bound.
      const before = request.query.before === undefined ? undefined : Number(request.query.before);
      return { data: await storage.listAuditRecords({ limit: 50, beforeId: before }) };
    },
  );
};
