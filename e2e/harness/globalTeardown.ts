import fs from 'fs';

import { stopServer } from './server';
import { clearState, readState } from './state';

/** Stops whichever server is running now (a journey may have restarted it) and removes its data. */
export default async function globalTeardown(): Promise<void> {
  let state;
  try {
    state = readState();
  } catch {
    return;
  }
  if (state.pid !== null) await stopServer(state.pid, state.port);
  fs.rmSync(state.dataDir, { recursive: true, force: true });
  clearState();
}
