import fs from 'fs';
import path from 'path';

import { stateFile } from './paths';

/** The server the journeys talk to, as the global setup started it. */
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
};

export const writeState = (state: HarnessState): void => {
  const file = stateFile();
  process.env.E2E_STATE_FILE = file;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, JSON.stringify(state, null, 2));
};

export const readState = (): HarnessState => {
  const file = stateFile();
  if (!fs.existsSync(file)) {
    throw new Error(
      `No journey server is described in ${file}: run the journeys through e2e/jest.config.js`,
    );
  }
  return JSON.parse(fs.readFileSync(file, 'utf8')) as HarnessState;
};

export const clearState = (): void => fs.rmSync(stateFile(), { force: true });
