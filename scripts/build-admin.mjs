// Builds the operator's console (admin/, Vite) into ADMIN_DIR (default dist-admin) when the build is
// missing or older than its sources. `node scripts/build-admin.mjs [DIR] [--force]`.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const force = args.includes('--force');
const outDir = path.resolve(
  args.find((arg) => !arg.startsWith('--')) ||
    process.env.ADMIN_DIR ||
    path.join(root, 'dist-admin'),
);
/**
 * Freshness is judged against these paths; package.json is there so that a change to it also
 * triggers a rebuild.
 */
const sources = ['admin', 'shared', 'package.json'].map((name) => path.join(root, name));
const stamp = path.join(outDir, '.built');

/**
 * Walks the tree depth first. A directory's own modification time counts too, so deleting or
 * renaming a file inside it can make the build stale even when no remaining file changed.
 */
const newestIn = (target) => {
  const stat = statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(target))
    newest = Math.max(newest, newestIn(path.join(target, entry)));
  return newest;
};

/**
 * Needs both the stamp and index.html, so a half-emptied output folder is rebuilt. A source that
 * does not exist is skipped, and a time equal to the stamp's counts as fresh.
 */
const fresh = () =>
  existsSync(stamp) &&
  existsSync(path.join(outDir, 'index.html')) &&
  sources.every((source) => !existsSync(source) || newestIn(source) <= statSync(stamp).mtimeMs);

if (!force && fresh()) {
  console.log('The console build is up to date.');
} else {
  console.log(`Building the console into ${path.relative(root, outDir) || '.'} ...`);
  const started = new Date();
  const result = spawnSync(
    'npx',
    [
      'vite',
      'build',
      '--config',
      path.join(root, 'admin', 'vite.config.mts'),
      '--logLevel',
      'warn',
    ],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ADMIN_DIR: outDir, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
    },
  );
  // The status is null when npx could not start or was killed by a signal, which becomes exit code
  // 1. Leaving here keeps a failed build from being stamped.
  if (result.status !== 0) process.exit(result.status ?? 1);
  writeFileSync(stamp, `${started.toISOString()}\n`);
}
