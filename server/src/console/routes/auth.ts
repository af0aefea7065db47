import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import { clientKey } from '../../http/clients';
import { knownDevice, rememberDevice } from '../devices';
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
    const at = now();
    const operator = name ? await storage.findOperator(name) : undefined;
    const device = await knownDevice(request, storage, operator?.id, at);
    const { wait, reached } = await throttle.begin(name, address, device, at);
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
    const good = await verifyPassword(place, request.body.password, operator?.passwordHash ?? null);
    const client = { client: address, device: device === null ? 'unknown' : 'known' };
    const record = (action: string, subject: string, after: object) =>
      storage.addAuditRecord({
        at,
        actor: action === 'operator.sign-in' ? name : `client ${address}`,
        source: 'console',
        action,
        subject,
        before: null,
        after: { ...client, ...after },
      });
    if (!good || !operator) {
      // Counted as a failure already (throttle.begin). Recorded for operators that exist, and
      // when this try used up an allowance (the next one waits).
      if (operator) await record('operator.sign-in-failed', `operator ${name}`, {});
      const held = operator ? reached : reached.filter((limit) => limit === 'address');
      if (held.length > 0) {
        await record('operator.sign-in-held', operator ? `operator ${name}` : `client ${address}`, {
          limits: held,
        });
      }
      return reply.code(401).send({ statusCode: 401, error: 'Unauthorized', message: WRONG });
    }
    const failedSignIns = await storage.countAuditRecords({
      action: 'operator.sign-in-failed',
      subject: `operator ${name}`,
      since: operator.lastSignInAt ?? 0,
    });
    const token = newToken();
    const csrfToken = newToken();
    await storage.createSession(tokenHash(token), operator.id, csrfToken, at);
    setSessionCookie(request, reply, token);
    await Promise.all([
      throttle.succeeded(name, address, device),
      storage.noteSignIn(operator.id, at),
      rememberDevice(request, reply, storage, operator.id, device, at),
      record('operator.sign-in', `operator ${name}`, {}),
    ]);
    return {
      name: operator.name,
      csrfToken,
      // What the operator is told once signed in: the wrong passwords sent since they last were.
      failedSignIns,
      lastSignInAt: operator.lastSignInAt,
    };
  };
};
