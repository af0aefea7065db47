import path from 'path';

/** The checkout the journeys run in. */
export const ROOT = path.resolve(__dirname, '..', '..');
/** The exported web app the server hands to the browser. */
export const WEB_BUILD_DIR = path.join(ROOT, '.cache', 'e2e-web');
/** Where the running server is described for the journeys (written by the global setup). */
export const STATE_FILE = path.join(ROOT, '.cache', 'e2e-state.json');
/** Screenshots, server log and failure pictures; git-ignored. */
export const ARTIFACTS_DIR = path.join(ROOT, 'e2e', '.artifacts');
export const SCREENSHOTS_DIR = path.join(ARTIFACTS_DIR, 'screenshots');
/** The screenshot the README shows. */
export const README_SCREENSHOT = path.join(ROOT, 'docs', 'screenshots', 'home-phone.png');
