import fs from 'fs';
import path from 'path';

import { runResources } from './run';
import { stopServer } from './server';
import { clearState, describedWorkers, readState } from './state';

/**
 * Stops every worker's server as it runs now (a journey may have stopped it, or restarted it as
 * another process: only the process described now is ours to stop) and removes the run's data.
 */
export default async function globalTeardown(): Promise<void> {
  const folders = new Set<string>();
  await Promise.all(
    describedWorkers().map(async (worker) => {
      const state = readState(worker);
      if (state.pid !== null) await stopServer(state.pid, state.port);
      folders.add(state.dataDir);
      // The run's folder holds the seeded data and every worker's copy.
      if (state.seedDir) folders.add(path.dirname(state.seedDir));
    }),
  );
  const run = runResources();
  if (run.runDir) folders.add(run.runDir);
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
  run.servers = [];
  run.runDir = null;
  clearState();
}
