// `npm run bench`: runs every bench/*.bench.ts (or the names given) one after the other.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
/**
 * Names given are matched as prefixes: `seed` picks seed.bench.ts, and no names pick all.
 */
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.startsWith(o)))
  .sort();
let failed = 0;
for (const file of files) {
  console.log(`\n### ${file}`);
  const r = spawnSync('npx', ['tsx', path.join(here, file)], {
    stdio: 'inherit',
    cwd: path.resolve(here, '..'),
  });
  // A bench killed by a signal has a null status and counts as failed too; the remaining ones
  // still run.
  if (r.status !== 0) failed += 1;
}
process.exit(failed === 0 ? 0 : 1);
