import { createHash } from 'crypto';
import type { FastifyInstance } from 'fastify';
import fs from 'fs';
import helmet from 'helmet';
import type { IncomingMessage, ServerResponse } from 'http';
import path from 'path';

import { REPO_ROOT, type Settings } from '../settings';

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
 * The standard security headers, as helmet sets them, with the policy above. Nothing in them
 * depends on the request, so helmet runs once here and every answer gets the same headers: helmet
 * run per request (as @fastify/helmet does) halves the rate of catalogue revalidations.
 */
export function securityHeaders(settings: Settings, pages: string[]): [string, string][] {
  const middleware = helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: contentSecurityPolicy(settings, pages),
    },
    // Media and the catalogue are public and fetched by the app from other origins too (CORS_ORIGINS).
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // This server speaks plain HTTP; HTTPS and its Strict-Transport-Security belong to the proxy in front.
    strictTransportSecurity: false,
    xFrameOptions: { action: 'deny' },
  });
  const headers = new Map<string, string>();
  const recorder = {
    setHeader: (name: string, value: string | number | string[]) => {
      headers.set(name.toLowerCase(), String(value));
    },
    removeHeader: (name: string) => headers.delete(name.toLowerCase()),
  };
  middleware({} as IncomingMessage, recorder as unknown as ServerResponse, (error?: unknown) => {
    if (error) throw error;
  });
  return [...headers];
}

/**
 * Puts the security headers on every answer, with the policy built from the web app's index.html
 * as it is when the server starts. `extraPages` are other pages the server writes itself.
 */
export function addSecurityHeaders(
  app: FastifyInstance,
  settings: Settings,
  extraPages: string[],
): void {
  const index = path.join(settings.webDir, 'index.html');
  const pages = [...extraPages];
  if (fs.existsSync(index)) pages.push(fs.readFileSync(index, 'utf8'));
  const headers = securityHeaders(settings, pages);
  app.addHook('onRequest', (_request, reply, done) => {
    for (const [name, value] of headers) reply.raw.setHeader(name, value);
    done();
  });
}
