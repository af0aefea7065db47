import type { FastifyInstance } from 'fastify';

import type { Repository } from '../storage';
import type { RepeatedErrors } from './repeatedErrors';

const HOUSEKEEPING_MS = 1000;

/** Upkeep of the database (folding counted downloads, dropping old limits), once a second. */
export function keepUp(app: FastifyInstance, repository: Repository, errors: RepeatedErrors): void {
  let upkeep: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    upkeep = setInterval(() => {
      repository.housekeeping().catch((error) => errors.report(error, 'upkeep failed'));
    }, HOUSEKEEPING_MS);
    upkeep.unref();
  });
  app.addHook('onClose', async () => clearInterval(upkeep));
}
