import { spawnSync } from 'child_process';
import fs from 'fs';
import path from 'path';

import { ROOT, WEB_BUILD_DIR } from './paths';

/** What the web bundle is made from: a change in any of these calls for a new build. */
const SOURCES = [
  'src',
  'shared',
  'index.ts',
  'app.config.ts',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  'public',
  'scripts/web',
];
/** Written after a successful build, with the time the build started as its modification time. */
const STAMP = '.e2e-built';

const newestIn = (target: string): number => {
  const stat = fs.statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of fs.readdirSync(target))
    newest = Math.max(newest, newestIn(path.join(target, entry)));
  return newest;
};

/** Newest modification time among the sources of the web bundle. */
export const newestSource = (root: string = ROOT): number =>
  SOURCES.map((name) => path.join(root, name))
    .filter((file) => fs.existsSync(file))
    .reduce((newest, file) => Math.max(newest, newestIn(file)), 0);

/** Whether the build in `dir` is complete and no source is newer than it. */
export const isBuildFresh = (dir: string = WEB_BUILD_DIR, root: string = ROOT): boolean => {
  const stamp = path.join(dir, STAMP);
  if (!fs.existsSync(stamp) || !fs.existsSync(path.join(dir, 'index.html'))) return false;
  return newestSource(root) <= fs.statSync(stamp).mtimeMs;
};

/** The step every web export ends with: the service worker (scripts/web/serviceWorker.ts). */
function addServiceWorker(outDir: string): void {
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', path.join(ROOT, 'scripts', 'build-service-worker.ts'), outDir],
    { cwd: ROOT, encoding: 'utf8', timeout: 2 * 60_000 },
  );
  if (result.status !== 0)
    throw new Error(
      `The service worker for ${outDir} could not be written (status ${result.status}):\n${result.stdout ?? ''}\n${result.stderr ?? ''}`,
    );
}

/**
 * Runs `expo export --platform web` for the project in `projectDir` into `outDir`, adds the service
 * worker and stamps the result with the time the export started (a source saved while it ran makes
 * the build stale). `env` adds build settings. Throws with the end of Expo's output when the export
 * fails. Returns the seconds it took.
 */
export function exportWeb(
  projectDir: string,
  outDir: string,
  stampName: string = STAMP,
  env: Record<string, string> = {},
): number {
  const startedAt = new Date();
  fs.rmSync(path.join(outDir, stampName), { force: true });
  // E2E_BUILD_WORKERS: how many workers the bundler may use (npm test shares its cores).
  const workers = process.env.E2E_BUILD_WORKERS;
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir];
  if (workers) args.push('--max-workers', workers);
  const result = spawnSync('npx', args, {
    cwd: projectDir,
    encoding: 'utf8',
    env: { ...process.env, ...env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    timeout: 5 * 60_000,
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0 || !fs.existsSync(path.join(outDir, 'index.html'))) {
    const output = `${result.stdout ?? ''}\n${result.stderr ?? ''}`
      .trim()
      .split('\n')
      .slice(-60)
      .join('\n');
    throw new Error(
      `The web export in ${projectDir} failed (status ${result.status}${result.error ? `, ${result.error.message}` : ''}):\n${output}`,
    );
  }
  addServiceWorker(outDir);
  const stamp = path.join(outDir, stampName);
  fs.writeFileSync(stamp, `${startedAt.toISOString()}\n`);
  fs.utimesSync(stamp, startedAt, startedAt);
  return (Date.now() - startedAt.getTime()) / 1000;
}

/**
 * Exports the web app into `dir` unless a fresh build is already there. Set E2E_REBUILD=1 to force
 * a new build. Returns the folder.
 */
export function ensureWebBuild(dir: string = WEB_BUILD_DIR): string {
  if (process.env.E2E_REBUILD !== '1' && isBuildFresh(dir)) {
    console.log(`[e2e] reusing the web build in ${path.relative(ROOT, dir)}`);
    return dir;
  }
  console.log(`[e2e] exporting the web app into ${path.relative(ROOT, dir)} ...`);
  const seconds = exportWeb(ROOT, dir);
  console.log(`[e2e] web export done in ${seconds.toFixed(0)} s`);
  return dir;
}

const LOCK_DIR = `${WEB_BUILD_DIR}.lock`;
/** A lock older than this was left by a run that died. */
const STALE_LOCK_MS = 10 * 60_000;
const LOCK_WAIT_MS = 8 * 60_000;

/** Runs `work` while no other journey run of this checkout builds or copies the web app. */
async function withBuildLock<T>(work: () => T): Promise<T> {
  const deadline = Date.now() + LOCK_WAIT_MS;
  for (;;) {
    try {
      fs.mkdirSync(path.dirname(LOCK_DIR), { recursive: true });
      fs.mkdirSync(LOCK_DIR);
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const age =
        Date.now() - (fs.statSync(LOCK_DIR, { throwIfNoEntry: false })?.mtimeMs ?? Date.now());
      if (age > STALE_LOCK_MS) fs.rmSync(LOCK_DIR, { recursive: true, force: true });
      else if (Date.now() > deadline) throw new Error(`Another journey run holds ${LOCK_DIR}`);
      else await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
  try {
    return work();
  } finally {
    fs.rmSync(LOCK_DIR, { recursive: true, force: true });
  }
}

/**
 * The web app for one run: the shared build (made or reused) copied into `target`, so that a later
 * run rebuilding the shared one cannot change the files this run's server hands out. Without a
 * target, the shared build only.
 */
export function prepareWebApp(target: string | null): Promise<string> {
  return withBuildLock(() => {
    const built = ensureWebBuild();
    if (target === null) return built;
    fs.cpSync(built, target, { recursive: true });
    return target;
  });
}

/** Builds the operator's console (admin/, a Vite app of its own) into `outDir`; a second or so. */
export function buildConsole(outDir: string): string {
  const result = spawnSync(
    process.execPath,
    [path.join(ROOT, 'scripts', 'build-admin.mjs'), outDir, '--force'],
    { cwd: ROOT, encoding: 'utf8', timeout: 2 * 60_000 },
  );
  if (result.status !== 0 || !fs.existsSync(path.join(outDir, 'index.html'))) {
    throw new Error(
      `The console build failed (status ${result.status}):\n${result.stdout ?? ''}\n${result.stderr ?? ''}`,
    );
  }
  return outDir;
}
