import cors from '@fastify/cors';
import Fastify, {
  type FastifyInstance,
  type FastifyPluginAsync,
  type FastifyServerOptions,
} from 'fastify';
import fp from 'fastify-plugin';
import fs from 'fs';

import { ServedCatalogue } from './catalogue/catalogue';
import { addConsoleGate } from './console/gate';
import { consolePlugin, consoleState, CONSOLE_PREFIX, type ConsoleOptions } from './console/plugin';
import { accessLog } from './http/accessLog';
import { readOnlyWantedBodies } from './http/bodies';
import { limitConnections } from './http/connections';
import { closeOnlyRestingConnections } from './http/drain';
import { answerErrors } from './http/errorAnswers';
import { refuseBadHostHeaders } from './http/hostHeader';
import { shedLoad } from './http/loadShedding';
import { answerNotFound } from './http/notFound';
import { answerPipelinedWhileClosing } from './http/pipelined';
import { RepeatedErrors } from './http/repeatedErrors';
import { limitPerClient } from './http/reportLimit';
import { apiRoutes, API_PREFIX } from './http/routes/api';
import { appLinkRoutes } from './http/routes/appLinks';
import { healthRoutes } from './http/routes/health';
import { lightroomPresetRoutes } from './http/routes/lightroomPreset';
import { lookRoutes } from './http/routes/look';
import { mediaRoutes } from './http/routes/media';
import { NOT_BUILT_PAGE, webRoutes } from './http/routes/web';
import { errorSchema } from './http/schemas';
import { addSecurityHeaders } from './http/securityHeaders';
import { keepUp } from './http/upkeep';
import { MediaFolder } from './media/mediaFolder';
import { openRepository, type Repository } from './storage';
import type { Settings } from './settings';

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
      catalogue: ServedCatalogue;
      mediaFolder: MediaFolder;
    };
  }
}

/*
 * The catalogue server as one plugin, read as a table of contents: what it holds, then the parts a
 * request meets in the order it meets them, each part in a file of its own.
 */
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
  const catalogue = new ServedCatalogue(repository, Date.now, media, (error) =>
    errors.report(error, 'catalogue check failed; serving the catalogue read before'),
  );
  const mediaFolder = new MediaFolder(settings.mediaDir);
  app.decorate('velmora', { settings, repository, catalogue, mediaFolder });
  app.addSchema(errorSchema);

  // Each process reads the catalogue before it listens.
  app.addHook('onReady', () => catalogue.load());
  keepUp(app, repository, errors);
  if (settings.accessLog) accessLog(app);
  await shedLoad(app, settings);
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
  await limitPerClient(app, repository);
  refuseBadHostHeaders(app);
  answerPipelinedWhileClosing(app);
  answerErrors(app, errors);
  answerNotFound(app, settings);

  await app.register(healthRoutes);
  await app.register(appLinkRoutes);
  await app.register(apiRoutes, { prefix: API_PREFIX });
  await app.register(lookRoutes, { prefix: API_PREFIX });
  await app.register(lightroomPresetRoutes, { prefix: API_PREFIX });
  await app.register(mediaRoutes);
  await app.register(consolePlugin, { prefix: CONSOLE_PREFIX, state: consoleParts });
  await app.register(webRoutes);
};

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
