import underPressure from '@fastify/under-pressure';
import type { FastifyInstance } from 'fastify';

import type { Settings } from '../settings';
import { overloadedError } from './errorAnswers';

/** How often the event-loop delay is taken (its mean over this window is held to the bound). */
const PRESSURE_SAMPLE_MS = 250;

/**
 * The event-loop guard: whatever holds up the event loop beyond MAX_EVENT_LOOP_DELAY_MS, every
 * request, health probes included, gets 503 with Retry-After at once.
 */
export async function shedLoad(app: FastifyInstance, settings: Settings): Promise<void> {
  if (settings.maxEventLoopDelayMs <= 0) return;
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
