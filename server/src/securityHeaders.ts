import { createHash } from 'crypto';
import type { FastifyInstance } from 'fastify';
import fs from 'fs';
import helmet, { type HelmetOptions } from 'helmet';
import type { IncomingMessage, ServerResponse } from 'http';
import path from 'path';

import { REPO_ROOT, type Settings } from './settings';

const sha256 = (text: string) =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** CSP hash sources of the inline scripts and style elements of a page, in page order. */
export function inlineHashes(html: string): { scripts: string[]; styles: string[] } {
  const contents = (pattern: RegExp) =>
    [...html.matchAll(pattern)].map((match) => sha256(match[1]));
  return {
    // A script with a src attribute runs its file, not its text.
    scripts: contents(/<script\b(?![^>]*\ssrc\s*=)[^>]*>([\s\S]*?)<\/script\s*>/gi),
    styles: contents(/<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi),
  };
}

/**
 * React Native for Web adds an empty style element and fills it through the CSS object model,
 * which the policy does not govern: allowing an empty inline style lets exactly that through.
 */
const EMPTY_STYLE = sha256('');

/**
 * Style elements that libraries of the web app add at run time with text of their own (expo-image
 * adds its transitions this way). Their hashes are taken from the installed library, which is the
 * one the web build bundles, so an upgrade keeps them right.
 */
const LIBRARY_STYLES = [
  { module: 'expo-image/src/web/imageStyles.tsx', text: /^const style = `([^`$\\]*)`;$/m },
];

export function libraryStyleHashes(root: string = REPO_ROOT): string[] {
  return LIBRARY_STYLES.flatMap(({ module, text }) => {
    let source: string;
    try {
      source = fs.readFileSync(require.resolve(module, { paths: [root] }), 'utf8');
    } catch {
      return [];
    }
    const match = text.exec(source);
    return match ? [sha256(match[1])] : [];
  });
}

const originOf = (address: string | null): string[] => (address ? [new URL(address).origin] : []);

/**
 * The Content-Security-Policy of the served pages: scripts and styles from this server plus the
 * inline ones of the page templates given (by hash), media and API calls from this server and the
 * configured media origins only, no plugins, no framing.
 */
export function contentSecurityPolicy(settings: Settings, pages: string[]) {
  const hashes = pages.map(inlineHashes);
  const unique = (list: string[]) => [...new Set(list)];
  const mediaOrigins = unique([
    ...originOf(settings.publicUrl),
    ...originOf(settings.mediaBaseUrl),
  ]);
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'", ...unique(hashes.flatMap((page) => page.scripts))],
    styleSrc: [
      "'self'",
      EMPTY_STYLE,
      ...libraryStyleHashes(),
      ...unique(hashes.flatMap((page) => page.styles)),
    ],
    imgSrc: ["'self'", 'data:', 'blob:', ...mediaOrigins],
    mediaSrc: ["'self'", 'blob:', ...mediaOrigins],
    fontSrc: ["'self'", 'data:'],
    connectSrc: ["'self'", ...mediaOrigins],
    workerSrc: ["'self'"],
    manifestSrc: ["'self'"],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  };
}

/**
 * The headers helmet sets with these options. They are the same for every answer (the policy uses
 * hashes, no nonces), so helmet works them out once here. (@fastify/helmet builds helmet again on
 * every request, which took about half the time of the catalogue's 304 answer.)
 */
export function securityHeaders(options: HelmetOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  const recorder = {
    setHeader: (name: string, value: string | number | readonly string[]) => {
      headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
    },
    // Helmet removes X-Powered-By, which this server never sets.
    removeHeader: () => {},
  };
  helmet(options)(
    {} as IncomingMessage,
    recorder as unknown as ServerResponse,
    (error?: unknown) => {
      if (error) throw error;
    },
  );
  return headers;
}

/**
 * The standard security headers (helmet) on every answer, with the policy above built from the
 * web app's index.html as it is when the server starts. `extraPages` are other pages the server
 * writes itself.
 */
export async function registerSecurityHeaders(
  app: FastifyInstance,
  settings: Settings,
  extraPages: string[],
): Promise<void> {
  const index = path.join(settings.webDir, 'index.html');
  const pages = [...extraPages];
  if (fs.existsSync(index)) pages.push(fs.readFileSync(index, 'utf8'));
  const headers = securityHeaders({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: contentSecurityPolicy(settings, pages),
    },
    // Media and the catalogue are public and fetched by the app from other origins too (CORS_ORIGINS).
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // This server speaks plain HTTP; HTTPS and its Strict-Transport-Security belong to the proxy in front.
    strictTransportSecurity: false,
    frameguard: { action: 'deny' },
  });
  // Set first, so that a route may still override one of them.
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers);
    done();
  });
}
