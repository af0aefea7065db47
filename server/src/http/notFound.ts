import type { FastifyInstance } from 'fastify';

import type { Settings } from '../settings';
import { API_PREFIX } from './routes/api';
import { MEDIA_PREFIX } from './routes/media';
import { sendAppPage } from './routes/web';

/**
 * What no route answers: a browser asking for a page gets the web app (its own router knows the
 * address), anything else a 404 of the error shape.
 */
export function answerNotFound(app: FastifyInstance, settings: Settings): void {
  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0];
    const isAsset =
      pathname.startsWith(`${API_PREFIX}/`) || pathname.startsWith(`${MEDIA_PREFIX}/`);
    const wantsPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !isAsset &&
      /\btext\/html\b/.test(request.headers.accept ?? '');
    if (wantsPage) return sendAppPage(settings, reply);
    return reply
      .code(404)
      .send({ statusCode: 404, error: 'Not Found', message: `No ${request.method} ${pathname}` });
  });
}
