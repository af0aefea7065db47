/*
 * The operator's console at /admin/: its page (a small app of its own, built into ADMIN_DIR),
 * signing in at /admin/auth, and its API at /admin/api, where everything needs a session.
 */
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import fs from 'fs';
import path from 'path';

import type { Settings } from '../settings';
import type { Repository } from '../storage';
import type { ChangeContext } from '../catalogue/changes';
import { authRoutes } from './routes/auth';
import { DEVICE_LIFETIME_MS } from './devices';
import { consoleApi } from './routes/api';
import { PasswordPool } from './passwordPool';
import { loadConsoleSettings, type ConsoleSettings } from './settings';
import { consoleStorageOf } from './storageOf';
import type { ConsoleStorage } from './storage';
import { SignInThrottle, type SignInPolicy } from './throttle';

/**
 * Prepares what the console shares and mounts the console with it. consoleState runs first and
 * makes the settings, storage, clock, policy and password pool; consolePlugin then takes that
 * state, so the gate, which reads the same state, agrees with the routes on time and sessions. The
 * plugin sets its headers, starts the upkeep, and registers sign-in, the API and the page in turn.
 * Closing the server also closes the state's pool, so a state serves one server only.
 */
export const CONSOLE_PREFIX = '/admin';

export type ConsoleOptions = {
  /**
   * Laid over the loaded settings key by key.
   */
  settings?: Partial<ConsoleSettings>;
  /** The slow-down of wrong passwords (tests shorten it). */
  signInPolicy?: SignInPolicy;
  now?: () => number;
};

/** What the console's parts share, made once per server. */
export type ConsoleState = {
  settings: ConsoleSettings;
  storage: ConsoleStorage;
  now: () => number;
  /**
   * Built once; the hook below and the gate's 401 both send it.
   */
  policy: string;
  signInPolicy?: SignInPolicy;
  /** Every password check of the server runs on these threads (closed with the server). */
  passwords: PasswordPool;
};

/**
 * Only scheme, host and port are kept, since a policy source with a path would match less. Null
 * adds nothing; a text that is no absolute URL throws while the state is being made.
 */
const originOf = (address: string | null): string[] => (address ? [new URL(address).origin] : []);

/** The console's own policy: its scripts and styles from this server, nothing inline, no framing. */
export function consolePolicy(settings: Pick<Settings, 'publicUrl' | 'mediaBaseUrl'>): string {
  // The Set keeps an origin shared by both addresses from being listed twice.
  const media = [...new Set([...originOf(settings.publicUrl), ...originOf(settings.mediaBaseUrl)])];
  // default-src 'none' refuses each kind of fetch not listed, so a new kind of resource needs a
  // line of its own here.
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    ["img-src 'self' data: blob:", ...media].join(' '),
    "connect-src 'self'",
    "font-src 'self'",
    "manifest-src 'self'",
    "form-action 'self'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
    "object-src 'none'",
  ].join('; ');
}

/**
 * No inline style or script, as the console's policy would block both.
 */
export const NOT_BUILT_CONSOLE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Velmora console</title></head><body>
<h1>Velmora console</h1>
<p>The console page is not built yet. Run <code>npm start</code> from the repository root (it builds the console first),
or <code>npm run build:admin</code> and restart the server.</p>
</body></html>
`;

export function consoleState(
  settings: Settings,
  repository: Repository,
  options: ConsoleOptions = {},
): ConsoleState {
  // A shallow merge: a nested value such as passwords replaces the loaded one whole, so { threads:
  // 1 } alone would leave queue undefined.
  const consoleSettings = { ...loadConsoleSettings(), ...options.settings };
  return {
    settings: consoleSettings,
    passwords: new PasswordPool(consoleSettings.passwords),
    storage: consoleStorageOf(repository),
    now: options.now ?? Date.now,
    policy: consolePolicy(settings),
    signInPolicy: options.signInPolicy,
  };
}

export const consolePlugin: FastifyPluginAsync<{ state: ConsoleState }> = async (
  app,
  { state },
) => {
  // Needs the server to have set app.velmora before this plugin is registered.
  const { settings, repository, catalogue } = app.velmora;
  const { settings: consoleSettings, storage, now, policy } = state;
  const context: ChangeContext = {
    repository,
    mediaDir: settings.mediaDir,
    dataDir: settings.dataDir,
    // The arrow keeps catalogue as the receiver of invalidate.
    changed: () => catalogue.invalidate(),
    now,
  };

  // Set as the request arrives, so later refusals and the 404 below carry both headers too.
  app.addHook('onRequest', (_request, reply, done) => {
    reply.header('content-security-policy', policy);
    reply.header('cross-origin-resource-policy', 'same-origin');
    done();
  });

  let upkeep: NodeJS.Timeout | undefined;
  // Started only once the server is ready, so one that fails while starting leaves no timer
  // behind.
  app.addHook('onReady', async () => {
    upkeep = setInterval(() => {
      // Read once per pass, so all limits are measured from the same moment. If sessionIdleMs were
      // 1800000, a session last seen 1800001 ms ago would go. A failed pass is logged and the next
      // minute tries again; if the sessions step fails, that pass skips the devices.
      const at = now();
      storage
        .deleteExpiredSessions(
          at - consoleSettings.sessionIdleMs,
          at - consoleSettings.sessionMaxMs,
        )
        .then(() => storage.dropSignInDevices(at - DEVICE_LIFETIME_MS))
        .catch((error) => app.log.error(error));
    }, 60_000);
    // The timer alone must not keep the process alive.
    upkeep.unref();
  });
  // upkeep is still undefined if the server closes before it was ready; clearInterval accepts
  // that.
  app.addHook('onClose', async () => clearInterval(upkeep));
  app.addHook('onClose', async () => state.passwords.close());

  // The single throttle made here serves all sign-ins and keeps its counts through the shared
  // storage.
  await app.register(authRoutes, {
    prefix: '/auth',
    passwords: state.passwords,
    storage,
    settings: consoleSettings,
    throttle: new SignInThrottle(storage, state.signInPolicy),
    now,
  });
  // This plugin does not add the gate itself; addConsoleGate, called on the server, is what checks
  // the session ahead of these routes.
  await app.register(consoleApi, {
    prefix: '/api',
    storage,
    settings: consoleSettings,
    context,
    mediaBaseUrl: settings.mediaBaseUrl,
  });

  const index = path.join(consoleSettings.adminDir, 'index.html');
  // Decided once, at registration: a page built later is served only after a restart.
  if (fs.existsSync(index)) {
    await app.register(fastifyStatic, {
      root: consoleSettings.adminDir,
      prefix: '/',
      index: ['index.html'],
      decorateReply: false,
      // One route per built file: an unknown path under /admin/api stays the API's (401 without a session).
      wildcard: false,
      redirect: false,
      cacheControl: false,
      // Files under assets are kept for a year without asking again, so a changed file there needs
      // a new name. Others, such as index.html, are checked on each use, which is how a browser
      // learns those names. This header stands because cacheControl is off above.
      setHeaders: (reply, filePath) => {
        const hashed = filePath.split(path.sep).includes('assets');
        reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  } else {
    // no-cache lets the real page show as soon as it is built and the server restarted.
    app.get('/', async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(NOT_BUILT_CONSOLE),
    );
  }
  // The query is cut off before the path is echoed: a GET of /admin/x?a=1 answers "No GET
  // /admin/x".
  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send({
      statusCode: 404,
      error: 'Not Found',
      message: `No ${request.method} ${request.url.split('?')[0]}`,
    }),
  );
};
