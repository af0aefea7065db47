import cors from '@fastify/cors';
import underPressure from '@fastify/under-pressure';
import rateLimit, {
  type FastifyRateLimitStore,
  type FastifyRateLimitStoreCtor,
} from '@fastify/rate-limit';
import Fastify, {
  type FastifyInstance,
  type FastifyPluginAsync,
  type FastifyServerOptions,
} from 'fastify';
import fp from 'fastify-plugin';
import fs from 'fs';
import { STATUS_CODES } from 'http';

import { accessLog } from './http/accessLog';
import { readOnlyWantedBodies } from './http/bodies';
import { Catalogue } from './catalogue/catalogue';
import { clientKey } from './http/clients';
import { addConsoleGate } from './console/gate';
import { consolePlugin, consoleState, CONSOLE_PREFIX, type ConsoleOptions } from './console/plugin';
import { limitConnections } from './http/connections';
import { closeOnlyRestingConnections } from './http/drain';
import { MediaFolder } from './media/mediaFolder';
import { RepeatedErrors } from './http/repeatedErrors';
import { isUnavailableError, openRepository, OutcomeUnknownError } from './storage';
import { isBusyError, isFullError, StorageError, type LimitHit, type Repository } from './storage';
import { apiRoutes, API_PREFIX } from './http/routes/api';
import { appLinkRoutes } from './http/routes/appLinks';
import { healthRoutes } from './http/routes/health';
import { lightroomPresetRoutes } from './http/routes/lightroomPreset';
import { lookRoutes } from './http/routes/look';
import { mediaRoutes, MEDIA_PREFIX } from './http/routes/media';
import { NOT_BUILT_PAGE, webRoutes, sendAppPage } from './http/routes/web';
import { errorSchema } from './http/schemas';
import { addSecurityHeaders } from './http/securityHeaders';
import { isValidHost, type Settings } from './settings';

export type AppOptions = {
  settings: Settings;
  /** An open repository to use; when left out, the app opens the database of the settings and closes it on close. */
  repository?: Repository;
  /** The operator's console (its settings otherwise come from the environment). */
  console?: ConsoleOptions;
};

declare module 'fastify' {
  interface FastifyInstance {
    velmora: {
      settings: Settings;
      repository: Repository;
      catalogue: Catalogue;
      mediaFolder: MediaFolder;
    };
  }
}

const plugin: FastifyPluginAsync<AppOptions> = async (app, options) => {
  const { settings } = options;
  const repository = options.repository ?? (await openRepository(settings));
  if (!options.repository) app.addHook('onClose', async () => repository.close());
  fs.mkdirSync(settings.mediaDir, { recursive: true });

  // Media served from elsewhere (MEDIA_BASE_URL) cannot be checked here.
  const media = settings.mediaBaseUrl
    ? null
    : { dir: settings.mediaDir, warn: (line: string) => app.log.warn(line) };
  // An outage fails every request alike: its error is written once, then counted.
  const errors = new RepeatedErrors((details, line) => app.log.error(details, line));
  app.addHook('onClose', async () => errors.flushAll());
  const catalogue = new Catalogue(repository, Date.now, media, (error) =>
    errors.report(error, 'catalogue check failed; serving the catalogue read before'),
  );
  const mediaFolder = new MediaFolder(settings.mediaDir);
  app.decorate('velmora', { settings, repository, catalogue, mediaFolder });
  app.addSchema(errorSchema);

  app.addHook('onReady', () => catalogue.load());

  // Upkeep of the database (folding counted downloads, dropping old limits), once a second.
  let upkeep: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    upkeep = setInterval(() => {
      repository.housekeeping().catch((error) => errors.report(error, 'upkeep failed'));
    }, HOUSEKEEPING_MS);
    upkeep.unref();
  });
  app.addHook('onClose', async () => clearInterval(upkeep));

  if (settings.accessLog) accessLog(app);
  if (settings.maxEventLoopDelayMs > 0) {
    // The delay is measured from here on, so the first windows hold the server's own start (its
    // routes' schemas compiled, its files checked): that is no load to shed. Requests are let
    // through until two whole windows have passed since the server was ready; timers run in the
    // order they are due, so by then the guard has taken a window that began after the start.
    let started = false;
    let settle: NodeJS.Timeout | undefined;
    app.addHook('onReady', async () => {
      settle = setTimeout(() => (started = true), 2 * PRESSURE_SAMPLE_MS);
      settle.unref();
    });
    app.addHook('onClose', async () => clearTimeout(settle));
    // Whatever holds up the event loop, health probes and load balancers see it at once.
    await app.register(underPressure, {
      maxEventLoopDelay: settings.maxEventLoopDelayMs,
      sampleInterval: PRESSURE_SAMPLE_MS,
      pressureHandler: (_request, reply) => {
        if (!started) return undefined;
        reply.code(503).header('retry-after', '1');
        return Promise.reject(overloadedError());
      },
    });
  }
  // The console's sessions are checked before anything else can answer a request to its API.
  const consoleParts = consoleState(settings, repository, options.console);
  addConsoleGate(app, settings, consoleParts);
  readOnlyWantedBodies(app, app.server);
  addSecurityHeaders(app, settings, [NOT_BUILT_PAGE]);
  await app.register(cors, {
    origin: settings.corsOrigins === '*' ? true : settings.corsOrigins,
    methods: ['GET', 'HEAD', 'POST'],
    // A refused report's app reads when to send it again.
    exposedHeaders: ['Retry-After'],
  });
  // Report counts per client live in the database, so every process and machine shares them.
  await app.register(rateLimit, {
    global: false,
    store: limitStore(repository),
    // Behind TRUST_PROXY, request.ip is the client the proxy names.
    keyGenerator: (request) => clientKey(request.ip),
  });

  app.addHook('onRequest', (request, reply, done) => {
    // HTTP/1.1 wants 400 for a request with more than one Host header or an invalid one.
    const raw = request.raw.rawHeaders;
    let hosts = 0;
    for (let i = 0; i < raw.length; i += 2) if (raw[i].toLowerCase() === 'host') hosts += 1;
    const host = request.headers.host;
    if (hosts > 1 || (host !== undefined && !isValidHost(host))) {
      reply
        .code(400)
        .header('connection', 'close')
        .send({
          statusCode: 400,
          error: 'Bad Request',
          message: hosts > 1 ? 'More than one Host header' : 'Invalid Host header',
        });
      return;
    }
    // While the server closes, Fastify marks every answer "Connection: close", and Node then drops
    // the requests a client has already pipelined behind it. They are answered instead, and the
    // connection is closed once it comes to rest (see drain.ts).
    if (
      reply.raw.getHeader('connection') === 'close' &&
      !/\bclose\b/i.test(request.headers.connection ?? '')
    ) {
      reply.raw.removeHeader('connection');
    }
    done();
  });

  app.setErrorHandler(
    (error: Error & { statusCode?: number; validation?: unknown }, request, reply) => {
      if (request.raw.readableAborted) {
        // The client went away before its request was read whole (a closed tab, a lost network):
        // its "aborted" (ECONNRESET) is no outage of the storage, and nobody reads an answer.
        request.log.info({ err: error }, 'the client went away during its request');
        return reply.code(400).send({
          statusCode: 400,
          error: 'Bad Request',
          message: 'The request was cut off before its end',
        });
      }
      if (error instanceof OutcomeUnknownError) {
        // Sent, but no answer came: the client must not take it as stored, nor as not stored.
        errors.report(error);
        return reply.code(504).send({
          statusCode: 504,
          error: 'Gateway Timeout',
          message:
            'The catalogue storage did not answer in time; whether this was stored is not known',
        });
      }
      if (
        error instanceof StorageError ||
        isBusyError(error) ||
        isFullError(error) ||
        isUnavailableError(error)
      ) {
        // The database is gone, held by another process, out of room or resources, or it
        // cancelled the statement: nothing was stored, so say so.
        errors.report(error);
        return reply.code(503).header('retry-after', '1').send({
          statusCode: 503,
          error: 'Service Unavailable',
          message: 'The catalogue storage is unavailable; nothing was stored',
        });
      }
      const status = error.validation ? 400 : (error.statusCode ?? 500);
      if ((error as { code?: string }).code === 'FST_UNDER_PRESSURE') {
        // Under-pressure has set Retry-After already. The health routes' answers carry a status.
        return reply.code(503).header('cache-control', 'no-store').send({
          statusCode: 503,
          error: 'Service Unavailable',
          message: OVERLOADED,
          status: 'unavailable',
          problem: 'overloaded',
        });
      }
      if (status >= 500) {
        errors.report(error);
        return reply.code(500).send({
          statusCode: 500,
          error: 'Internal Server Error',
          message: 'Something went wrong',
        });
      }
      return reply
        .code(status)
        .send({ statusCode: status, error: statusText(status), message: error.message });
    },
  );

  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0];
    const isAsset =
      pathname.startsWith(`${API_PREFIX}/`) || pathname.startsWith(`${MEDIA_PREFIX}/`);
    const wantsPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !isAsset &&
      /\btext\/html\b/.test(request.headers.accept ?? '');
    if (wantsPage) return sendAppPage(settings, reply);
    return reply
      .code(404)
      .send({ statusCode: 404, error: 'Not Found', message: `No ${request.method} ${pathname}` });
  });

  await app.register(healthRoutes);
  await app.register(appLinkRoutes);
  await app.register(apiRoutes, { prefix: API_PREFIX });
  await app.register(lookRoutes, { prefix: API_PREFIX });
  await app.register(lightroomPresetRoutes, { prefix: API_PREFIX });
  await app.register(mediaRoutes);
  await app.register(consolePlugin, { prefix: CONSOLE_PREFIX, state: consoleParts });
  await app.register(webRoutes);
};

const HOUSEKEEPING_MS = 1000;
/** How often the event-loop delay is taken (its mean over this window is held to the bound). */
const PRESSURE_SAMPLE_MS = 250;
const OVERLOADED = 'The server is overloaded; try again shortly';
/** What the event-loop guard answers with (see the error handler). */
const overloadedError = () =>
  Object.assign(new Error(OVERLOADED), { code: 'FST_UNDER_PRESSURE', statusCode: 503 });

/** A store for @fastify/rate-limit that keeps its counts in the repository. */
function limitStore(repository: Repository): FastifyRateLimitStoreCtor {
  class RepositoryLimitStore implements FastifyRateLimitStore {
    incr(key: string, callback: (error: Error | null, hit?: LimitHit) => void, timeWindow: number) {
      repository.reports.hitReportLimit(key, timeWindow).then(
        (hit) => callback(null, hit),
        (error: Error) => callback(error),
      );
    }

    child(): FastifyRateLimitStore {
      return this;
    }
  }
  return RepositoryLimitStore;
}

/** The whole server as a plugin: API, media, web app, CORS, rate limit and error answers. */
export const velmoraApp = fp(plugin, { name: 'velmora', fastify: '5.x' });

/** A Fastify instance with the Velmora app registered (not yet listening). */
export async function buildApp(
  options: AppOptions,
  fastifyOptions: FastifyServerOptions = {},
): Promise<FastifyInstance> {
  const { settings } = options;
  const app = Fastify({
    logger: { level: settings.logLevel },
    trustProxy:
      typeof settings.trustProxy === 'number'
        ? trustHops(settings.trustProxy)
        : settings.trustProxy,
    // Slow or silent clients are dropped: headers and whole requests have a time limit each,
    // kept-alive connections wait only so long for their next request, and silent sockets close.
    requestTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    connectionTimeout: settings.idleTimeoutMs,
    http: {
      headersTimeout: settings.headersTimeoutMs,
      // How often Node looks for requests past their time limits (its default is 30 s).
      connectionsCheckingInterval: Math.max(
        25,
        Math.min(
          1000,
          Math.floor(Math.min(settings.headersTimeoutMs, settings.requestTimeoutMs) / 4),
        ),
      ),
    },
    // While closing, requests on open connections are still answered (see drain in start.ts).
    return503OnClosing: false,
    ...fastifyOptions,
  });
  closeOnlyRestingConnections(app.server);
  limitConnections(app.server, {
    maxConnections: settings.maxConnections,
    perClient: settings.connectionsPerClient,
  });
  await app.register(velmoraApp, options);
  return app;
}

/** Believes the nearest `hops` proxies, as proxy-addr does for a number. */
const trustHops =
  (hops: number) =>
  (_address: string, hop: number): boolean =>
    hop < hops;

const statusText = (status: number): string => STATUS_CODES[status] ?? 'Error';
