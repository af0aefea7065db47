import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import fs from 'fs';
import path from 'path';

import type { Settings } from '../../settings';
import { rangeLengthOn416 } from './media';

export const NOT_BUILT_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Velmora</title>
<style>body{font-family:system-ui,sans-serif;max-width:36rem;margin:4rem auto;padding:0 1rem;color:#222}code{background:#eee;padding:.1rem .3rem;border-radius:.2rem}</style>
</head><body>
<h1>Velmora</h1>
<p>The web app is not built yet. Run <code>npm start</code> from the repository root (it exports the web app first),
or <code>npm run export:web</code> and restart the server.</p>
<p>The catalogue API is up at <a href="/api/velmora/get/collection/all"><code>/api/velmora/get/collection/all</code></a>.</p>
</body></html>
`;

/** The service worker the web export puts at its root. */
export const SERVICE_WORKER_FILE = 'sw.js';

const hasIndex = (webDir: string): boolean => fs.existsSync(path.join(webDir, 'index.html'));

/** The web app's index page for an app path, or a note that the app has not been built. */
export function sendAppPage(settings: Settings, reply: FastifyReply): FastifyReply {
  reply.header('cache-control', 'no-cache');
  if (hasIndex(settings.webDir)) {
    return reply
      .type('text/html; charset=utf-8')
      .send(fs.createReadStream(path.join(settings.webDir, 'index.html')));
  }
  return reply.code(200).type('text/html; charset=utf-8').send(NOT_BUILT_PAGE);
}

/** The exported web app at /, compressed for clients that accept it. */
export const webRoutes: FastifyPluginAsync = async (app) => {
  const { webDir } = app.velmora.settings;
  const serviceWorker = path.join(path.resolve(webDir), SERVICE_WORKER_FILE);
  await app.register(compress, { global: true, threshold: 1024 });
  if (!fs.existsSync(webDir) || !fs.statSync(webDir).isDirectory()) {
    app.get('/', async (_request, reply) => sendAppPage(app.velmora.settings, reply));
    return;
  }
  rangeLengthOn416(app, '/', webDir);
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    index: ['index.html'],
    decorateReply: false,
    redirect: false,
    cacheControl: false,
    setHeaders: (reply, filePath) => {
      // Bundles under _expo/static carry a content hash in their names; everything else is revalidated.
      const hashed = filePath.split(path.sep).includes('_expo');
      reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      // The service worker: always checked afresh, so a new export reaches every installed app,
      // and in charge of the whole site.
      if (filePath === serviceWorker) reply.header('service-worker-allowed', '/');
    },
  });
};
