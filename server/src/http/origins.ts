import type { FastifyRequest } from 'fastify';

import type { Settings } from '../settings';

/**
 * Whether a request may change counts, judged by its Origin header. A browser names the page's
 * origin on every cross-site POST, also on a "simple" one that CORS lets through unasked; apps on
 * phones and other non-browser clients send none. Allowed: no Origin, the server's own origin (as
 * the request reached it, or PUBLIC_URL's), and CORS_ORIGINS.
 */
export function originAllowed(request: FastifyRequest, settings: Settings): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  if (settings.corsOrigins === '*') return true;
  const wanted = origin.trim().toLowerCase();
  if (settings.corsOrigins.some((allowed) => allowed.toLowerCase() === wanted)) return true;
  if (settings.publicUrl && new URL(settings.publicUrl).origin.toLowerCase() === wanted)
    return true;
  const host = request.host;
  return host !== undefined && `${request.protocol}://${host}`.toLowerCase() === wanted;
}
