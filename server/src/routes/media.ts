import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import fs from 'fs';
import path from 'path';

export const MEDIA_PREFIX = '/media';

/** Content types of the files the catalogue points at. */
export const MEDIA_TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.dng': 'image/x-adobe-dng',
};

/**
 * A range past the end gets 416 from the file server, but without the Content-Range that tells the
 * client the file's length (RFC 9110, 14.4). The file server found the file, so stat it here.
 */
export function rangeLengthOn416(app: FastifyInstance, prefix: string, root: string): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (reply.statusCode !== 416 || reply.hasHeader('content-range')) return payload;
    let relative: string;
    try {
      relative = decodeURIComponent(request.url.split('?')[0].slice(prefix.length));
    } catch {
      return payload;
    }
    const file = path.resolve(root, relative);
    if (!file.startsWith(path.resolve(root) + path.sep)) return payload;
    const stat = await fs.promises.stat(file).catch(() => null);
    if (stat?.isFile()) reply.header('content-range', `bytes */${stat.size}`);
    return payload;
  });
}

/**
 * Files of the media folder under /media/. Their names carry a hash of their content, so they may be
 * cached for good. The static file server refuses any path that leads out of the folder.
 */
export const mediaRoutes: FastifyPluginAsync = async (app) => {
  const { mediaDir } = app.velmora.settings;

  rangeLengthOn416(app, `${MEDIA_PREFIX}/`, mediaDir);

  await app.register(fastifyStatic, {
    root: mediaDir,
    prefix: `${MEDIA_PREFIX}/`,
    decorateReply: false,
    index: false,
    redirect: false,
    dotfiles: 'deny',
    acceptRanges: true,
    cacheControl: false,
    setHeaders: (reply, filePath) => {
      const type = MEDIA_TYPES[path.extname(filePath).toLowerCase()];
      if (type) reply.header('content-type', type);
      reply.header('cache-control', 'public, max-age=31536000, immutable');
    },
  });
};
