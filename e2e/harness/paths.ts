import path from 'path';

/** The checkout the journeys run in. */
export const ROOT = path.resolve(__dirname, '..', '..');
/** The exported web app the server hands to the browser. */
export const WEB_BUILD_DIR = path.join(ROOT, '.cache', 'e2e-web');
/**
 * Where the running server is described for the journeys: one file per run (named after the Jest
 * process that ran the global setup, which hands the name on in E2E_STATE_FILE), so two runs in
 * one checkout keep their servers apart.
 */
export const stateFile = (): string =>
  process.env.E2E_STATE_FILE ?? path.join(ROOT, '.cache', `e2e-state-${process.pid}.json`);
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
