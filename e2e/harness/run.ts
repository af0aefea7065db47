import fs from 'fs';

import { stopServer } from './server';

/**
 * What the global setup started, held in the Jest process that runs both the setup and the
 * teardown (the journeys' own processes know the servers only from their descriptions).
 */
type RunResources = {
  runDir: string | null;
  /** The servers the setup started, for stopping them when the setup fails half way. */
  servers: { pid: number; port: number }[];
  /** After a failed setup: stops the servers it had started and removes the run's folder. */
  abandon: () => Promise<void>;
};

const KEY = Symbol.for('velmora.e2e.run');

export function runResources(): RunResources {
  const holder = globalThis as unknown as Record<symbol, RunResources | undefined>;
  if (!holder[KEY]) {
    const run: RunResources = {
      runDir: null,
      servers: [],
      abandon: async () => {
        await Promise.all(run.servers.map(({ pid, port }) => stopServer(pid, port)));
        if (run.runDir) fs.rmSync(run.runDir, { recursive: true, force: true });
        run.servers = [];
        run.runDir = null;
      },
    };
    holder[KEY] = run;
  }
  return holder[KEY];
}
