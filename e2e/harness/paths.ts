import path from 'path';

/** The checkout the journeys run in. */
export const ROOT = path.resolve(__dirname, '..', '..');
/** The exported web app the server hands to the browser. */
export const WEB_BUILD_DIR = path.join(ROOT, '.cache', 'e2e-web');
/**
 * Where the running servers are described for the journeys: one folder per run (named after the
 * Jest process that ran the global setup, which hands the name on in E2E_STATE_DIR), so two runs
 * in one checkout keep their servers apart; in it one file per Jest worker.
 */
export const stateDir = (): string =>
  process.env.E2E_STATE_DIR ?? path.join(ROOT, '.cache', `e2e-run-${process.pid}`);
/** The Jest worker this process is (1 when the journeys run in band). */
export const workerId = (): string => process.env.JEST_WORKER_ID ?? '1';
/** The description of one worker's server, by default this process's own. */
export const stateFile = (worker: string = workerId()): string =>
  path.join(stateDir(), `worker-${worker}.json`);
/** Screenshots, server log and failure pictures; git-ignored. */
export const ARTIFACTS_DIR = path.join(ROOT, 'e2e', '.artifacts');
export const SCREENSHOTS_DIR = path.join(ARTIFACTS_DIR, 'screenshots');
/** The screenshots the README shows (as JPEG, to keep the repository small). */
export const README_SCREENSHOTS_DIR = path.join(ROOT, 'docs', 'screenshots');
export const README_SCREENSHOTS = [
  'home-phone',
  'home-tablet',
  'category-drag-phone',
  'category-drag-tablet',
  'guide-phone',
  'guide-tablet',
];
