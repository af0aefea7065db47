import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import { clientKey } from '../../http/clients';
import { operatorName } from '../names';
import type { PasswordPool, Scrypt } from '../passwordPool';
import { verifyPassword } from '../passwords';
import { newToken, sameOrigin, setSessionCookie, tokenHash } from '../sessions';
import type { ConsoleSettings } from '../settings';
import type { ConsoleStorage } from '../storage';
import { SignInThrottle } from '../throttle';

export type AuthOptions = {
  passwords: PasswordPool;
  storage: ConsoleStorage;
  settings: ConsoleSettings;
  throttle: SignInThrottle;
  now: () => number;
};

const signInSchema = {
  body: {
    type: 'object',
    required: ['name', 'password'],
    additionalProperties: false,
    properties: {
      name: { type: 'string', maxLength: 200 },
      password: { type: 'string', maxLength: 4096 },
    },
  },
} as const;

const WRONG = 'Wrong name or password';

/** Signing in: the one console route that needs no session (under /admin/auth, outside the API). */
export const authRoutes: FastifyPluginAsync<AuthOptions> = async (
  app,
  { passwords, storage, throttle, now },
) => {
  /** Too many sign-ins are being checked: a quick answer, and nothing counted against the name. */
  const busy = (reply: FastifyReply) =>
    reply.code(503).header('retry-after', '1').send({
      statusCode: 503,
      error: 'Service Unavailable',
      message: 'Too many sign-ins at once; try again in a moment',
    });

  app.addHook('onRequest', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
  });

  /** Whether anyone can sign in yet: the page then says how to add the first operator. */
  app.get('/status', async () => ({ operators: (await storage.listOperators()).length > 0 }));

  app.post<{ Body: { name: string; password: string } }>(
    '/sign-in',
    { schema: signInSchema, bodyLimit: 8192 },
    async (request, reply) => {
      if (!sameOrigin(request)) {
        return reply.code(403).send({
          statusCode: 403,
          error: 'Forbidden',
          message: 'Sign in from the console page of this server',
        });
      }
      // The check's place is taken first: a sign-in let in here is never refused after it counted.
      const place = passwords.reserve();
      if (!place) return busy(reply);
      try {
        return await signIn(request, reply, place);
      } finally {
        place.release();
      }
    },
  );
  const signIn = async (
    request: FastifyRequest<{ Body: { name: string; password: string } }>,
    reply: FastifyReply,
    place: Scrypt,
  ) => {
    const name = operatorName(request.body.name) ?? '';
    const address = clientKey(request.ip);
    const wait = await throttle.begin(name, address, now());
    if (wait > 0) {
      const seconds = Math.ceil(wait / 1000);
      return reply
        .code(429)
        .header('retry-after', String(seconds))
        .send({
          statusCode: 429,
          error: 'Too Many Requests',
          message: `Too many wrong passwords: try again in ${seconds} s`,
          retryAfter: seconds,
        });
    }
    const operator = name ? await storage.findOperator(name) : undefined;
    const good = await verifyPassword(place, request.body.password, operator?.passwordHash ?? null);
    if (!good || !operator) {
      // Counted as a failure already (throttle.begin).
      return reply.code(401).send({ statusCode: 401, error: 'Unauthorized', message: WRONG });
    }
    const token = newToken();
    const csrfToken = newToken();
    const at = now();
    await storage.createSession(tokenHash(token), operator.id, csrfToken, at);
    await Promise.all([throttle.succeeded(name), storage.noteSignIn(operator.id, at)]);
    setSessionCookie(request, reply, token);
    return { name: operator.name, csrfToken };
  };
};
