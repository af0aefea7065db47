// `npm test`: every check of the project, then one summary line "N passed, N failed".
// Type checks, lint and the native bundle build count as one test each; Jest's counts are added.
//
// The steps that do not need each other run side by side, sharing one budget of workers:
// TEST_MAX_WORKERS, else the machine's cores (scripts/testing/workerBudget.js). Each step's
// output goes to .cache/test-logs/ and is printed whole when the step ends.
import { spawn } from 'node:child_process';
import { createWriteStream, existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import workerBudget from './testing/workerBudget.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const cache = path.join(root, '.cache');
const logs = path.join(cache, 'test-logs');
mkdirSync(logs, { recursive: true });
const expoEnv = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
const totals = { passed: 0, failed: 0 };
const lines = [];
const startedAt = Date.now();
const clock = () => `${((Date.now() - startedAt) / 1000).toFixed(0).padStart(4)} s`;

const workers = workerBudget.splitWorkers(process.env.TEST_MAX_WORKERS);
console.log(
  `Worker budget ${workers.budget}: unit tests ${workers.unit}, journeys ${workers.journeys}, ` +
    `each bundler ${workers.bundler}.`,
);

/** Runs a command with its output in a log of its own; prints the log when it ends. */
const run = (label, cmd, args, extraEnv = {}) =>
  new Promise((resolve) => {
    const log = path.join(logs, `${label.replace(/\W+/g, '-')}.log`);
    const out = createWriteStream(log);
    console.log(`${clock()}  start ${label}: ${cmd} ${args.join(' ')}`);
    const started = Date.now();
    const child = spawn(cmd, args, {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...extraEnv },
    });
    child.stdout.pipe(out, { end: false });
    child.stderr.pipe(out, { end: false });
    const finish = (ok, note = '') => {
      out.end(note, () => {
        const seconds = ((Date.now() - started) / 1000).toFixed(0);
        console.log(`\n=== ${label}: ${cmd} ${args.join(' ')}`);
        process.stdout.write(readFileSync(log, 'utf8'));
        console.log(`${clock()}  ${ok ? 'done' : 'FAILED'} ${label} (${seconds} s)`);
        resolve({ ok, seconds });
      });
    };
    child.on('error', (error) => finish(false, `\n${error.message}\n`));
    child.on('close', (code) => finish(code === 0));
  });

const check = async (label, cmd, args, extraEnv) => {
  const { ok, seconds } = await run(label, cmd, args, extraEnv);
  totals[ok ? 'passed' : 'failed'] += 1;
  lines.push(`${label}: ${ok ? 'passed' : 'FAILED'} (${seconds} s)`);
  return ok;
};

const jest = async (label, args, extraEnv) => {
  const out = path.join(cache, `${label}.json`);
  rmSync(out, { force: true });
  const { ok, seconds } = await run(
    label,
    'npx',
    ['jest', ...args, '--json', `--outputFile=${out}`, '--ci'],
    extraEnv,
  );
  if (!existsSync(out)) {
    totals.failed += 1;
    lines.push(`${label}: FAILED to run (${seconds} s)`);
    return;
  }
  const report = JSON.parse(readFileSync(out, 'utf8'));
  // A suite that fails to load counts as one failed test.
  const broken = report.numRuntimeErrorTestSuites ?? 0;
  const failed = report.numFailedTests + broken;
  totals.passed += report.numPassedTests;
  totals.failed += failed;
  if (!ok && failed === 0) totals.failed += 1;
  lines.push(`${label}: ${report.numPassedTests} passed, ${failed} failed (${seconds} s)`);
};

const incremental = (name) => [
  '--incremental',
  '--tsBuildInfoFile',
  path.join(cache, 'tsc', `${name}.tsbuildinfo`),
];

const hasJourneys = existsSync(path.join(root, 'e2e', 'jest.config.js'));
// What the journeys run against (the web export with its service worker, the console), made
// while the other steps run.
const journeyBuilds = path.join(cache, 'e2e-admin');

await Promise.all([
  // Incremental: the next run in this checkout checks again only what changed since (and what
  // depends on it), from what TypeScript kept in .cache/tsc/.
  check('typecheck', 'npx', ['tsc', '--noEmit', ...incremental('app')]),
  check('typecheck console', 'npx', ['tsc', '--noEmit', '-p', 'admin', ...incremental('console')]),
  check('lint', 'npm', ['run', '--silent', 'lint']),
  jest('unit', [
    '--selectProjects',
    'ios',
    'android',
    'web',
    'server',
    'scripts',
    `--maxWorkers=${workers.unit}`,
  ]),
  check(
    'native bundles',
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'android',
      '--platform',
      'ios',
      '--max-workers',
      String(workers.bundler),
      '--output-dir',
      path.join(cache, 'native-export'),
    ],
    expoEnv,
  ),
  (async () => {
    if (!hasJourneys) {
      console.log('\nThe browser journeys do not exist yet.');
      return;
    }
    const built = await run(
      'journey builds',
      process.execPath,
      ['--import', 'tsx', path.join(root, 'e2e', 'harness', 'prepare.ts'), journeyBuilds],
      { E2E_BUILD_WORKERS: String(workers.bundler) },
    );
    if (!built.ok) {
      totals.failed += 1;
      lines.push(`journeys: FAILED to build the web app or the console (${built.seconds} s)`);
      return;
    }
    // The web build was just made or found fresh: the journeys' setup only copies it.
    await jest('journeys', ['-c', 'e2e/jest.config.js', `--maxWorkers=${workers.journeys}`], {
      E2E_ADMIN_DIR: journeyBuilds,
      E2E_REBUILD: '0',
    });
  })(),
]);

console.log('\n' + lines.join('\n'));
console.log(`whole run: ${clock().trim()}`);
console.log(`${totals.passed} passed, ${totals.failed} failed`);
process.exit(totals.failed === 0 ? 0 : 1);
