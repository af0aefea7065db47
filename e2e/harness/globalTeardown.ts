import fs from 'fs';

import { runResources } from './run';
import { stopServer } from './server';
import { clearState, describedWorkers, readState } from './state';

/**
 * Stops every worker's server as it runs now (a journey may have restarted it on another process)
 * and removes the run's data.
 */
export default async function globalTeardown(): Promise<void> {
  await Promise.all(
    describedWorkers().map(async (worker) => {
      const state = readState(worker);
      if (state.pid !== null) await stopServer(state.pid, state.port);
      fs.rmSync(state.dataDir, { recursive: true, force: true });
    }),
  );
  await runResources().release();
  clearState();
}
