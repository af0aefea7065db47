/*
 * The one guard of the console's API: every request under /admin/api/, to a route or not, with
 * or without a body, is answered 401 unless it carries a live session. It runs first among the
 * server's hooks, so no other check (a missing route, a body a route does not take) can tell a
 * client without a session anything about the routes.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { securityHeaders } from '../http/securityHeaders';
import type { Settings } from '../settings';
import type { ConsoleState } from './plugin';
import { clearSessionCookie, currentSession } from './sessions';

export const API_PATH = '/admin/api';

/** Whether a request target lies under the console's API, however its path is spelled. */
export function isConsoleApi(url: string): boolean {
  const raw = url.split('?')[0];
  let pathname = raw;
  try {
    pathname = decodeURIComponent(raw);
  } catch {
    // A malformed escape: judged as written.
  }
  return [raw, pathname].some(
    (candidate) => candidate === API_PATH || candidate.startsWith(`${API_PATH}/`),
  );
}

export function addConsoleGate(
  app: FastifyInstance,
  settings: Settings,
  state: ConsoleState,
): void {
  // The refusal leaves before the hooks that add these, so it carries them itself.
  const headers = securityHeaders(settings, []).filter(
    ([name]) => name !== 'content-security-policy',
  );
  const refuse = (reply: FastifyReply) => {
    for (const [name, value] of headers) reply.header(name, value);
    reply.header('content-security-policy', state.policy).header('cache-control', 'no-store');
    reply.code(401).send({ statusCode: 401, error: 'Unauthorized', message: 'Sign in first' });
  };
  // Not async: every other request passes with one string test and no promise.
  app.addHook('onRequest', (request, reply, done) => {
    if (!request.url.startsWith('/admin')) {
      done();
      return;
    }
    if (!isConsoleApi(request.url)) {
      done();
      return;
    }
    currentSession(request, state.storage, state.settings, state.now()).then(
      (session) => {
        if (!session) {
          clearSessionCookie(request, reply);
          refuse(reply);
          return;
        }
        request.operator = session;
        done();
      },
      (error: Error) => done(error),
    );
  });
}
