import fs from 'fs';

import { stateDir, stateFile, workerId } from './paths';

/**
 * The server one Jest worker's journeys talk to, as the global setup started it: every worker has its own, so a journey that stops, restarts or damages its server touches
 * no other worker's.
 */
export type HarnessState = {
  /** Base address, e.g. http://127.0.0.1:41234 (no trailing slash). */
  url: string;
  port: number;
  /** Temporary folder holding the database and the media; removed in teardown. */
  dataDir: string;
  mediaDir: string;
  webDir: string;
  /** The built operator's console the server hands out at /admin/. */
  adminDir: string;
  /** Process id of the running server, or null while it is stopped. */
  pid: number | null;
  /** Where the server's output goes. */
  logFile: string;
  /** A data folder with the sample catalogue seeded, never served: copy it (seededDataDir). */
  seedDir?: string;
};

export const writeState = (state: HarnessState, worker: string = workerId()): void => {
  fs.mkdirSync(stateDir(), { recursive: true });
  process.env.E2E_STATE_DIR = stateDir();
  fs.writeFileSync(stateFile(worker), JSON.stringify(state, null, 2));
};

export const readState = (worker: string = workerId()): HarnessState => {
  const file = stateFile(worker);
  if (!fs.existsSync(file)) {
    throw new Error(
      `No journey server is described for Jest worker ${worker} in ${file}: run the journeys ` +
        'through e2e/jest.config.js, whose global setup starts one server per worker',
    );
  }
  return JSON.parse(fs.readFileSync(file, 'utf8')) as HarnessState;
};

/** The workers the run has described, by id. */
export const describedWorkers = (): string[] =>
  fs.existsSync(stateDir())
    ? fs
        .readdirSync(stateDir())
        .map((name) => /^worker-(.+)\.json$/.exec(name)?.[1])
        .filter((id): id is string => id !== undefined)
    : [];

export const clearState = (): void => fs.rmSync(stateDir(), { recursive: true, force: true });
