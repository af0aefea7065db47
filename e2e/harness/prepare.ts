/**
 * What the journeys run against, made ahead of them (`npm test` runs this beside the other steps):
 * the web export (reused while fresh, as the global setup would) and the operator's console,
 * built into the folder given. The journeys then take the console from E2E_ADMIN_DIR.
 * `node --import tsx e2e/harness/prepare.ts DIR`
 */
import path from 'path';

import { buildConsole, prepareWebApp } from './webBuild';
import { ROOT } from './paths';

async function main(): Promise<void> {
  const adminDir = path.resolve(process.argv[2] ?? path.join(ROOT, '.cache', 'e2e-admin'));
  const started = Date.now();
  // The web build is made (or found fresh) under the lock every run takes; no copy is needed here.
  await prepareWebApp(null);
  buildConsole(adminDir);
  console.log(`[e2e] web app and console ready in ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
