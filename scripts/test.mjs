// `npm test`: every check of the project, then one summary line "N passed, N failed".
// Type check, lint and the native bundle build count as one test each; Jest's counts are added.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const cache = path.join(root, '.cache');
mkdirSync(cache, { recursive: true });
const expoEnv = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
const totals = { passed: 0, failed: 0 };
const lines = [];

const run = (label, cmd, args, extraEnv = {}) => {
  console.log(`\n=== ${label}: ${cmd} ${args.join(' ')}`);
  const started = Date.now();
  const r = spawnSync(cmd, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...extraEnv },
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  return { ok: r.status === 0, seconds };
};

const check = (label, cmd, args, extraEnv) => {
  const { ok, seconds } = run(label, cmd, args, extraEnv);
  totals[ok ? 'passed' : 'failed'] += 1;
  lines.push(`${label}: ${ok ? 'passed' : 'FAILED'} (${seconds} s)`);
};

// Jest's workers: TEST_MAX_WORKERS, else half the cores. With one worker per core the tests that
// wait for animations and servers run on a starved machine and their waits grow long.
const workers = [`--maxWorkers=${process.env.TEST_MAX_WORKERS || '50%'}`];

const jest = (label, args, capWorkers = true) => {
  const out = path.join(cache, `${label}.json`);
  rmSync(out, { force: true });
  const { ok, seconds } = run(label, 'npx', [
    'jest',
    ...args,
    ...(capWorkers ? workers : []),
    '--json',
    `--outputFile=${out}`,
    '--ci',
  ]);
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

check('typecheck', 'npx', ['tsc', '--noEmit']);
check('typecheck console', 'npx', ['tsc', '--noEmit', '-p', 'admin']);
check('lint', 'npx', ['eslint', '.']);
jest('unit', ['--selectProjects', 'ios', 'android', 'web', 'server', 'scripts']);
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
    '--output-dir',
    path.join(cache, 'native-export'),
  ],
  expoEnv,
);
if (existsSync(path.join(root, 'e2e', 'jest.config.js'))) {
  jest('journeys', ['-c', 'e2e/jest.config.js', '--runInBand'], false);
} else {
  console.log('\nThe browser journeys do not exist yet.');
}

console.log('\n' + lines.join('\n'));
console.log(`${totals.passed} passed, ${totals.failed} failed`);
process.exit(totals.failed === 0 ? 0 : 1);
