/*
 * Console sessions: a random token in an HttpOnly, SameSite=Strict cookie (Secure over HTTPS),
 * kept in the database only as its SHA-256, with an idle and an absolute lifetime; a CSRF token
 * per session for every change; and a check that changes come from the console's own origin.
 */
import { parseCookie, stringifySetCookie } from 'cookie';
import { createHash, randomBytes, timingSafeEqual } from 'crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { ConsoleSettings } from './settings';
import type { ConsoleStorage, Session } from './storage';

export const COOKIE = 'velmora_console';
export const COOKIE_PATH = '/admin';
export const CSRF_HEADER = 'x-csrf-token';
/** lastSeenAt is written at most this often per session. */
const TOUCH_EVERY_MS = 60_000;

export const newToken = (): string => randomBytes(32).toString('base64url');
export const tokenHash = (token: string): string =>
  createHash('sha256').update(token).digest('base64url');

export type SignedIn = Session & { tokenHash: string };

declare module 'fastify' {
  interface FastifyRequest {
    operator?: SignedIn;
  }
}

/** The Set-Cookie line of the session cookie (an empty value, already expired, clears it). */
function sessionCookie(request: FastifyRequest, token: string | null): string {
  return stringifySetCookie({
    name: COOKIE,
    value: token ?? '',
    path: COOKIE_PATH,
    httpOnly: true,
    sameSite: 'strict',
    // request.protocol is https for a TLS socket, or when a trusted proxy says so (TRUST_PROXY).
    secure: request.protocol === 'https',
    ...(token === null ? { maxAge: 0, expires: new Date(0) } : {}),
  });
}

export function setSessionCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  token: string,
): void {
  reply.header('set-cookie', sessionCookie(request, token));
}

export function clearSessionCookie(request: FastifyRequest, reply: FastifyReply): void {
  reply.header('set-cookie', sessionCookie(request, null));
}

const cookieToken = (request: FastifyRequest): string | undefined => {
  const header = request.headers.cookie;
  return header ? parseCookie(header)[COOKIE] : undefined;
};

/** The session of a request's cookie, when it is known and within both lifetimes. */
export async function currentSession(
  request: FastifyRequest,
  storage: ConsoleStorage,
  settings: ConsoleSettings,
  now: number,
): Promise<SignedIn | null> {
  const token = cookieToken(request);
  if (!token || !/^[\w-]{43}$/.test(token)) return null;
  const hash = tokenHash(token);
  const session = await storage.findSession(hash);
  if (!session) return null;
  if (
    now - session.lastSeenAt > settings.sessionIdleMs ||
    now - session.createdAt > settings.sessionMaxMs
  ) {
    await storage.deleteSession(hash);
    return null;
  }
  if (now - session.lastSeenAt >= TOUCH_EVERY_MS) await storage.touchSession(hash, now);
  return { ...session, tokenHash: hash };
}

const same = (a: string, b: string): boolean => {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
};

export const csrfMatches = (request: FastifyRequest, session: Session): boolean => {
  const sent = request.headers[CSRF_HEADER];
  return typeof sent === 'string' && same(sent, session.csrfToken);
};

/**
 * Whether a change comes from a page of this server: the Origin a browser sends must be this
 * server's own (as the client reached it, through a trusted proxy too); without Origin, a
 * Sec-Fetch-Site other than same-origin gives a cross-site request away. Clients that are no
 * browser send neither and pass (they still need the session and its CSRF token).
 */
export function sameOrigin(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  if (origin !== undefined) return origin === `${request.protocol}://${request.host}`;
  const site = request.headers['sec-fetch-site'];
  return site === undefined || site === 'same-origin' || site === 'none';
}

export const isChange = (method: string): boolean =>
  method !== 'GET' && method !== 'HEAD' && method !== 'OPTIONS';
