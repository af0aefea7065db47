import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import fs from 'fs';
import path from 'path';
import { pipeline } from 'stream';

import { printable } from '../../catalogue/printable';
import { MediaRefused, type OpenedMedia } from '../../media/mediaFolder';
import { KindLimitedLog } from '../kindLimitedLog';
import { wholeFile } from '../wholeFile';

export const MEDIA_PREFIX = '/media';
/** How much of a refused path a warning shows. */
const SHOWN_PATH = 200;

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

/** A weak validator from the file's size and time of change, as the static file server makes them. */
const etagOf = (stat: fs.Stats) =>
  `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;

const etagListed = (header: string, etag: string) =>
  header.trim() === '*' ||
  header.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag.replace(/^W\//, ''));

/**
 * One byte range of a file of `size` bytes from a Range header (RFC 9110, 14.1.2): null = the whole
 * file, for no Range, one that is not well-formed (`bytes= 0-1`, a last byte before the first),
 * several ranges or another unit, all of which a server may ignore; 'bad' = 416, for a well-formed
 * range that no byte of the file satisfies.
 */
function byteRange(header: string | undefined, size: number): [number, number] | null | 'bad' {
  if (header === undefined) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header);
  if (!match) return null;
  const [, from, to] = match;
  if (from === '' && to === '') return null;
  if (from === '') {
    const suffix = Number(to);
    return suffix === 0 ? 'bad' : [Math.max(0, size - suffix), size - 1];
  }
  const start = Number(from);
  if (to !== '' && Number(to) < start) return null;
  if (start >= size) return 'bad';
  return [start, to === '' ? size - 1 : Math.min(Number(to), size - 1)];
}

/**
 * Files of the media folder under /media/. Their names carry a hash of their content, so they may be
 * cached for good. Only regular files inside the folder are served (see mediaFolder.ts): no symlink,
 * pipe or device, nothing empty or unlike its name, and no path out of the folder.
 */
export const mediaRoutes: FastifyPluginAsync = async (app) => {
  const { mediaFolder } = app.velmora;
  // A file refused for what it is (a link, a pipe, empty, unlike its name) or cut short while it
  // was served is the operator's to know of: once per kind a minute, with nothing kept per path.
  const warnings = new KindLimitedLog((line) => app.log.warn(line));
  const shown = (relative: string) =>
    printable(relative.length > SHOWN_PATH ? `${relative.slice(0, SHOWN_PATH)}…` : relative);

  app.route({
    method: ['GET', 'HEAD'],
    url: `${MEDIA_PREFIX}/*`,
    handler: async (request, reply) => {
      const notFound = () =>
        reply.code(404).send({
          statusCode: 404,
          error: 'Not Found',
          message: `No ${request.method} ${request.url.split('?')[0]}`,
        });
      let relative: string;
      try {
        relative = decodeURIComponent(request.url.split('?')[0].slice(MEDIA_PREFIX.length + 1));
      } catch {
        return notFound();
      }
      let opened: OpenedMedia;
      try {
        opened = await mediaFolder.open(relative);
      } catch (error) {
        if (!(error instanceof MediaRefused)) throw error;
        if (error.problem !== 'missing') {
          warnings.log(
            error.problem,
            () => `Media file ${shown(error.file)}: ${error.problem}; it is not served`,
          );
        }
        return notFound();
      }
      const { fd, stat } = opened;
      const etag = etagOf(stat);
      reply
        .header(
          'content-type',
          MEDIA_TYPES[path.extname(relative).toLowerCase()] ?? 'application/octet-stream',
        )
        .header('cache-control', 'public, max-age=31536000, immutable')
        .header('accept-ranges', 'bytes')
        .header('etag', etag)
        .header('last-modified', stat.mtime.toUTCString());
      const ifNoneMatch = request.headers['if-none-match'];
      if (ifNoneMatch !== undefined && etagListed(ifNoneMatch, etag)) {
        await fd.close();
        return reply.code(304).send();
      }
      // If-Range compares strongly (RFC 9110, 13.1.5): a weak validator, as these are, never
      // matches, so the whole file is sent rather than a part of what may be another version.
      const ifRange = request.headers['if-range'];
      const range = ifRange === undefined ? byteRange(request.headers.range, stat.size) : null;
      if (range === 'bad') {
        await fd.close();
        reply.removeHeader('cache-control');
        return reply
          .code(416)
          .type('application/json; charset=utf-8')
          .header('content-range', `bytes */${stat.size}`)
          .send({
            statusCode: 416,
            error: 'Range Not Satisfiable',
            message: 'Range Not Satisfiable',
          });
      }
      const [start, end] = range ?? [0, stat.size - 1];
      if (range) reply.code(206).header('content-range', `bytes ${start}-${end}/${stat.size}`);
      reply.header('content-length', String(end - start + 1));
      if (request.method === 'HEAD') {
        await fd.close();
        return reply.send();
      }
      const length = end - start + 1;
      const body = wholeFile(length, (sent) =>
        warnings.log(
          'cut short',
          () =>
            `Media file ${shown(relative)} ended after ${sent} of ${length} bytes while it was served (changed on disk in place?); the connection was ended`,
        ),
      );
      // A read error destroys the body too (and so the connection); the file closes either way.
      pipeline(fd.createReadStream({ start, end, autoClose: true }), body, () => undefined);
      return reply.send(body);
    },
  });
};
