import rateLimit, {
  type FastifyRateLimitStore,
  type FastifyRateLimitStoreCtor,
} from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';

import type { LimitHit, Repository } from '../storage';
import { clientKey } from './clients';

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

/**
 * The rate limit that routes opt into (the download report): counts per client live in the
 * database, so every process and machine shares them.
 */
export async function limitPerClient(app: FastifyInstance, repository: Repository): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    store: limitStore(repository),
    // Behind TRUST_PROXY, request.ip is the client the proxy names.
    keyGenerator: (request) => clientKey(request.ip),
  });
}
