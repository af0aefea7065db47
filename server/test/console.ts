/*
 * A running server with the operator's console for the server tests: real sockets, a real
 * database of the backend given, an operator to sign in as, and small helpers for the calls.
 */
import type { FastifyInstance } from 'fastify';

import { buildApp } from '../src/app';
import { hashPasswordOnce } from '../src/console/passwords';
import { DEVICE_COOKIE } from '../src/console/devices';
import type { ConsoleOptions } from '../src/console/plugin';
import { COOKIE } from '../src/console/sessions';
import { consoleStorageOf } from '../src/console/storageOf';
import type { ConsoleStorage } from '../src/console/storage';
import type { Settings } from '../src/settings';
import { openRepository, type Repository } from '../src/storage';
import type { Backend } from './backends';
import { fixtureCollections, removeTemp, tempDir, testSettings } from './helpers';

export const PASSWORD = 'a long and good password';
/** Cheap hashes for the tests' operators (the cost is in the stored text; sign-in reads it from there). */
export const TEST_COST = { log2N: 10, r: 8, p: 1 };

export type ConsoleServer = {
  url: string;
  app: FastifyInstance;
  repository: Repository;
  storage: ConsoleStorage;
  settings: Settings;
  root: string;
  close: () => Promise<void>;
};

export async function startConsoleServer(
  backend: Backend,
  {
    env = {},
    console: consoleOptions = {},
    operators = ['alice'],
  }: {
    env?: Record<string, string>;
    console?: ConsoleOptions;
    operators?: string[];
  } = {},
): Promise<ConsoleServer> {
  const root = tempDir();
  // No load shedding: these tests send bursts on a busy machine and look at each answer.
  const settings = testSettings(root, {
    MAX_EVENT_LOOP_DELAY_MS: '0',
    ...(await backend.env()),
    ...env,
  });
  const repository = await openRepository(settings);
  await repository.catalogue.upsertCollections(await fixtureCollections(settings.mediaDir));
  const storage = consoleStorageOf(repository);
  for (const name of operators) {
    await storage.addOperator(name, await hashPasswordOnce(PASSWORD, TEST_COST), Date.now());
  }
  const app = await buildApp({ settings, repository, console: consoleOptions });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    app,
    repository,
    storage,
    settings,
    root,
    close: async () => {
      await app.close();
      await repository.close();
      removeTemp(root);
    },
  };
}

/** The session's cookie and CSRF token, the session's Set-Cookie line, and the device cookie. */
export type Signed = { cookie: string; csrf: string; setCookie: string; device: string };

/** Signs in and gives back the cookie to send and the CSRF token. */
export async function signIn(
  server: { url: string },
  name = 'alice',
  password = PASSWORD,
  headers: Record<string, string> = {},
): Promise<Signed> {
  const response = await fetch(`${server.url}/admin/auth/sign-in`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: server.url, ...headers },
    body: JSON.stringify({ name, password }),
  });
  if (response.status !== 200)
    throw new Error(`sign-in answered ${response.status}: ${await response.text()}`);
  const setCookie =
    response.headers.getSetCookie().find((line) => line.startsWith(`${COOKIE}=`)) ?? '';
  const device = response.headers
    .getSetCookie()
    .find((line) => line.startsWith(`${DEVICE_COOKIE}=`));
  const body = (await response.json()) as { csrfToken: string };
  return {
    cookie: setCookie.split(';')[0],
    csrf: body.csrfToken,
    setCookie,
    device: device?.split(';')[0] ?? '',
  };
}

/**
 * A call of the console's API as its page makes it (same origin, cookie, CSRF token); `headers`
 * change or (with an empty value) leave out any of those.
 */
export function call(
  server: { url: string },
  signed: Signed | null,
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
) {
  const all: Record<string, string> = { origin: server.url };
  if (signed) {
    all.cookie = signed.cookie;
    all['x-csrf-token'] = signed.csrf;
  }
  let payload: BodyInit | undefined;
  if (body instanceof FormData) payload = body;
  else if (body !== undefined) {
    all['content-type'] = 'application/json';
    payload = JSON.stringify(body);
  }
  // `headers` come last; an empty value leaves that header out.
  Object.assign(all, headers);
  for (const name of Object.keys(all)) if (all[name] === '') delete all[name];
  return fetch(`${server.url}${path}`, { method, headers: all, body: payload, redirect: 'manual' });
}
