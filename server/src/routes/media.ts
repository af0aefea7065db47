import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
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
 * Files of the media folder under /media/. Their names carry a hash of their content, so they may be
 * cached for good. The static file server refuses any path that leads out of the folder.
 */
export const mediaRoutes: FastifyPluginAsync = async (app) => {
  await app.register(fastifyStatic, {
    root: app.velmora.settings.mediaDir,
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
