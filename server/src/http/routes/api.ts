import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { chooseEncoding, etagMatches, type CatalogueBody } from '../../catalogue/catalogue';
import { hostChooser } from '../hosts';
import { originAllowed } from '../origins';
import {
  catalogueSchema,
  errorRef,
  IDEMPOTENCY_KEY_RULE,
  idempotencyKey,
  idParamsSchema,
  reportHeadersSchema,
  type IdParams,
  type ReportHeaders,
} from '../schemas';
import { isValidHost } from '../../settings';
import { MEDIA_PREFIX } from './media';

export const API_PREFIX = '/api/velmora';
/** What a report may carry along (it is read and dropped). */
const REPORT_BODY_LIMIT = 4096;

/** A Vary header value with one more request header in it (CORS may already have put Origin there). */
function withVary(current: unknown, name: string): string {
  const list =
    current === undefined
      ? []
      : String(current)
          .split(',')
          .map((item) => item.trim())
          .filter(Boolean);
  return list.some((item) => item.toLowerCase() === name.toLowerCase())
    ? list.join(', ')
    : [...list, name].join(', ');
}

export const apiRoutes: FastifyPluginAsync = async (app) => {
  const { settings, repository, catalogue } = app.velmora;

  const fixedBase =
    settings.mediaBaseUrl ?? (settings.publicUrl ? `${settings.publicUrl}${MEDIA_PREFIX}` : null);

  const chooseHost = hostChooser(settings);

  /** The base of media addresses for this request: MEDIA_BASE_URL, PUBLIC_URL, or an allowed address of this server. */
  const mediaBase = (request: FastifyRequest): string | null => {
    if (fixedBase) return fixedBase;
    const host = request.host;
    if (!host || !isValidHost(host)) return null;
    const { localAddress, localPort } = request.socket;
    const { protocol } = request;
    return `${protocol}://${chooseHost(host, { localAddress, localPort, protocol })}${MEDIA_PREFIX}`;
  };

  // CORS has usually just set Vary to the same value as on the last request.
  let varyGiven: unknown;
  let varySent = withVary(undefined, 'Accept-Encoding');
  const vary = (current: unknown): string => {
    if (current !== varyGiven) {
      varySent = withVary(current, 'Accept-Encoding');
      varyGiven = current;
    }
    return varySent;
  };

  app.get(
    '/get/collection/all',
    {
      schema: {
        response: { 200: catalogueSchema, 304: Type.Null(), 400: errorRef },
      },
    },
    // Not async: a revalidation answered from memory is sent at once, without a promise.
    (request, reply) => {
      const base = mediaBase(request);
      if (base === null) {
        reply.code(400).send({
          statusCode: 400,
          error: 'Bad Request',
          message: 'Missing or invalid Host header',
        });
        return;
      }
      const answer = (body: CatalogueBody) => {
        reply
          .header('etag', body.etag)
          .header('cache-control', 'no-cache')
          .header('vary', vary(reply.getHeader('vary')));
        if (etagMatches(request.headers['if-none-match'], body.etag)) {
          reply.code(304).send();
          return;
        }
        const encoding = chooseEncoding(request.headers['accept-encoding']);
        if (encoding !== 'identity') reply.header('content-encoding', encoding);
        reply.type('application/json; charset=utf-8');
        body.in(encoding).then(
          (bytes) => reply.send(bytes),
          (error: Error) => reply.send(error),
        );
      };
      const pending = catalogue.body(base);
      if (pending instanceof Promise) {
        pending.then(answer).catch((error: Error) => reply.send(error));
      } else {
        answer(pending);
      }
    },
  );

  // The report carries no body; whatever a client sends along is read and dropped.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    '*',
    { parseAs: 'buffer', bodyLimit: REPORT_BODY_LIMIT },
    (_request, _body, done) => done(null, undefined),
  );

  app.post<{ Params: IdParams; Headers: ReportHeaders }>(
    '/download/collection/:id',
    {
      schema: {
        params: idParamsSchema,
        headers: reportHeadersSchema,
        response: {
          400: errorRef,
          403: errorRef,
          404: errorRef,
          422: errorRef,
          503: errorRef,
          504: errorRef,
        },
      },
      schemaErrorFormatter: (errors, dataVar) =>
        dataVar === 'headers'
          ? new Error(IDEMPOTENCY_KEY_RULE)
          : new Error(errors.map((e) => `${dataVar}${e.instancePath} ${e.message}`).join(', ')),
      bodyLimit: REPORT_BODY_LIMIT,
      // A page of another site is not counted (before the report limit counts it either).
      onRequest: (request, reply, done) => {
        if (originAllowed(request, settings, chooseHost)) {
          done();
          return;
        }
        reply.code(403).send({
          statusCode: 403,
          error: 'Forbidden',
          message: 'Reports from pages of other sites are not counted',
        });
      },
      config:
        settings.reportRateLimit > 0
          ? { rateLimit: { max: settings.reportRateLimit, timeWindow: 60_000 } }
          : {},
    },
    async (request, reply) => {
      const id = Number(request.params.id);
      const key = idempotencyKey(request.headers['idempotency-key']);
      // A key seen before is answered as it was the first time, and counts nothing.
      const outcome = Number.isSafeInteger(id)
        ? await repository.reports.recordDownload(id, key)
        : 'unknown';
      if (outcome === 'unknown') {
        return reply.code(404).send({
          statusCode: 404,
          error: 'Not Found',
          message: `No collection ${request.params.id}`,
        });
      }
      if (outcome === 'conflict') {
        return reply.code(422).send({
          statusCode: 422,
          error: 'Unprocessable Entity',
          message: 'This Idempotency-Key was sent before with a report of another collection',
        });
      }
      if (outcome === 'counted') catalogue.countsChanged();
      return reply.code(204).send();
    },
  );
};
