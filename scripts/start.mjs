// `npm start`: builds the web app when it is missing, older than its sources or made with other
// build settings, then starts the catalogue server, which serves the API, the media and the web
// app on one address.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const { buildSettingsFingerprint } = createRequire(import.meta.url)('./web/buildSettings.js');

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const webDir = path.resolve(root, process.env.WEB_DIR || 'dist');
const sources = [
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

const newestIn = (target) => {
  const stat = statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(target))
    newest = Math.max(newest, newestIn(path.join(target, entry)));
  return newest;
};

// The build settings a build was made with (a changed setting calls for a new build).
const settingsStamp = path.join(webDir, '.build-settings');
const settings = buildSettingsFingerprint(root);

const isStale = () => {
  const index = path.join(webDir, 'index.html');
  if (!existsSync(index) || !existsSync(path.join(webDir, 'sw.js'))) return true;
  if (!existsSync(settingsStamp) || readFileSync(settingsStamp, 'utf8').trim() !== settings)
    return true;
  const built = statSync(index).mtimeMs;
  return sources.some(
    (s) => existsSync(path.join(root, s)) && newestIn(path.join(root, s)) > built,
  );
};

if (isStale()) {
  console.log(`Building the web app into ${path.relative(root, webDir) || '.'} ...`);
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
  // Every web export ends with its service worker (scripts/web/serviceWorker.ts).
  const worker = spawnSync(
    'npx',
    ['tsx', path.join(root, 'scripts', 'build-service-worker.ts'), webDir],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  if (worker.status !== 0) process.exit(worker.status ?? 1);
  writeFileSync(settingsStamp, `${settings}\n`);
} else {
  console.log('The web app build is up to date.');
}

// The operator's console at /admin/: a small app of its own (admin/), built beside the web app.
const adminDir = path.resolve(root, process.env.ADMIN_DIR || 'dist-admin');
const admin = spawnSync(
  process.execPath,
  [path.join(root, 'scripts', 'build-admin.mjs'), adminDir],
  { cwd: root, stdio: 'inherit' },
);
if (admin.status !== 0) process.exit(admin.status ?? 1);

const serverStart = path.join(root, 'server', 'src', 'start.ts');
if (!existsSync(serverStart)) {
  console.log('The catalogue server does not exist yet; the web build is in', webDir);
  process.exit(0);
}
const server = spawn('npx', ['tsx', serverStart], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, WEB_DIR: webDir, ADMIN_DIR: adminDir },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
