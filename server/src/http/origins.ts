import type { FastifyRequest } from 'fastify';

import type { Settings } from '../settings';
import type { HostChooser } from './hosts';

/**
 * Whether a request may change counts, judged by its Origin header. A browser names the page's
 * origin on every cross-site POST, also on a "simple" one that CORS lets through unasked; apps on
 * phones and other non-browser clients send none. Allowed: no Origin, the server's own origin (as
 * the request reached it under a name of its own, or PUBLIC_URL's), and CORS_ORIGINS.
 */
export function originAllowed(
  request: FastifyRequest,
  settings: Settings,
  chooseHost: HostChooser,
): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  if (settings.corsOrigins === '*') return true;
  const wanted = origin.trim().toLowerCase();
  if (settings.corsOrigins.some((allowed) => allowed.toLowerCase() === wanted)) return true;
  if (settings.publicUrl && new URL(settings.publicUrl).origin.toLowerCase() === wanted)
    return true;
  // The Host header alone is the page's word: a page of another site whose name was made to lead
  // here (DNS rebinding) sends its own name as Host and as Origin. Only a host this server takes
  // for its own (ALLOWED_HOSTS, or its names on the port the request came to) is its origin.
  const host = request.host;
  if (host === undefined) return false;
  const { localAddress, localPort } = request.socket;
  const own = chooseHost(host, { localAddress, localPort, protocol: request.protocol });
  return `${request.protocol}://${own}`.toLowerCase() === wanted;
}
