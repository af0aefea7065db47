/*
 * The device cookie: a random token given to the browser on each good sign-in, kept in the
 * database only as its SHA-256 with the operator it was given to. Sent back with a sign-in for
 * that operator, it marks a device the operator used before, which the sign-in throttle lets try
 * while unknown clients wait (throttle.ts). It is sent to the sign-in only (Path=/admin/auth),
 * HttpOnly, SameSite=Strict, Secure over HTTPS, and lasts a year from its last use.
 */
import { parseCookie, stringifySetCookie } from 'cookie';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { newToken, tokenHash } from './sessions';
import type { ConsoleStorage } from './storage';

export const DEVICE_COOKIE = 'velmora_device';
const DEVICE_PATH = '/admin/auth';
export const DEVICE_LIFETIME_MS = 365 * 86_400_000;
/** Devices remembered per operator (the ones used last). */
export const DEVICES_KEPT = 20;

/** The hash of the request's device token, when it names a device of this operator. */
export async function knownDevice(
  request: FastifyRequest,
  storage: ConsoleStorage,
  operatorId: number | undefined,
  now: number,
): Promise<string | null> {
  if (operatorId === undefined) return null;
  const header = request.headers.cookie;
  const token = header ? parseCookie(header)[DEVICE_COOKIE] : undefined;
  if (!token || !/^[\w-]{43}$/.test(token)) return null;
  const hash = tokenHash(token);
  const owner = await storage.findSignInDevice(hash, now - DEVICE_LIFETIME_MS);
  return owner === operatorId ? hash : null;
}

/** After a good sign-in: the device's cookie, kept (a known device) or new, for another year. */
export async function rememberDevice(
  request: FastifyRequest,
  reply: FastifyReply,
  storage: ConsoleStorage,
  operatorId: number,
  known: string | null,
  now: number,
): Promise<void> {
  const header = request.headers.cookie;
  const token = known !== null && header ? parseCookie(header)[DEVICE_COOKIE]! : newToken();
  await storage.rememberSignInDevice(tokenHash(token), operatorId, now, DEVICES_KEPT);
  reply.header(
    'set-cookie',
    stringifySetCookie({
      name: DEVICE_COOKIE,
      value: token,
      path: DEVICE_PATH,
      httpOnly: true,
      sameSite: 'strict',
      secure: request.protocol === 'https',
      maxAge: DEVICE_LIFETIME_MS / 1000,
    }),
  );
}
