/*
 * The phone bundles (Hermes bytecode, what a phone downloads, stores and loads at every start),
 * against a blank Expo app exported the same way in the same run: `expo export --platform android
 * --platform ios` of this checkout and of the blank app of bench/lib/webBuild.ts. Then what each
 * dependency costs: the app's Android bundle exported once more as JavaScript with its source map
 * (`--no-bytecode --source-maps`), its bytes given to packages by source-map-explorer, each
 * package's share of the bytecode taken in proportion. Writes a treemap of that JavaScript to
 * bench/.results/nativeBundle.html. Goal: each platform's bundle at most 2.5 times the blank app's.
 */
import { spawnSync } from 'child_process';
import fs from 'fs';
import path from 'path';
import { explore } from 'source-map-explorer';

import { ROOT, writeBlankProject } from './lib/webBuild';

const GOAL = 2.5;
const OUT = path.join(ROOT, '.cache', 'bench-native');
const RESULTS = path.join(ROOT, 'bench', '.results');
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

function exportNative(projectDir: string, outDir: string, extra: string[] = []): number {
  fs.rmSync(outDir, { recursive: true, force: true });
  const started = Date.now();
  const result = spawnSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'android',
      '--platform',
      'ios',
      '--output-dir',
      outDir,
      ...extra,
    ],
    {
      cwd: projectDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    },
  );
  if (result.status !== 0) throw new Error(`expo export failed in ${projectDir}`);
  return (Date.now() - started) / 1000;
}

/** The bundle of each platform in an export: its one .hbc (or .js) file. */
function bundleOf(outDir: string, platform: 'android' | 'ios', ext: string): string {
  const dir = path.join(outDir, '_expo', 'static', 'js', platform);
  const [file] = fs.readdirSync(dir).filter((f) => f.endsWith(ext));
  if (!file) throw new Error(`No ${ext} bundle for ${platform} in ${outDir}`);
  return path.join(dir, file);
}

/** node_modules/<package>/… or the app's own top folder, for one source of the map. */
const ownerOf = (source: string): string => {
  const at = source.lastIndexOf('node_modules/');
  if (at === -1)
    return source.startsWith('[') ? source : `app: ${source.split('/').slice(0, 2).join('/')}`;
  const [scope, name] = source.slice(at + 'node_modules/'.length).split('/');
  return scope.startsWith('@') ? `${scope}/${name}` : scope;
};

async function main() {
  const blankDir = writeBlankProject();
  const appOut = path.join(OUT, 'app');
  const blankOut = path.join(OUT, 'blank');
  const mapOut = path.join(OUT, 'app-js');
  console.log(`app export: ${exportNative(ROOT, appOut).toFixed(0)} s`);
  console.log(`blank app export: ${exportNative(blankDir, blankOut).toFixed(0)} s`);

  const sizes = (['android', 'ios'] as const).map((platform) => {
    const app = fs.statSync(bundleOf(appOut, platform, '.hbc')).size;
    const blank = fs.statSync(bundleOf(blankOut, platform, '.hbc')).size;
    return { platform, app, blank, ratio: app / blank };
  });
  console.log('\n| platform | app | blank app | ratio | goal |\n| --- | --- | --- | --- | --- |');
  for (const s of sizes) {
    console.log(
      `| ${s.platform} | ${mb(s.app)} | ${mb(s.blank)} | ${s.ratio.toFixed(2)} | ≤ ${GOAL} ${s.ratio <= GOAL ? 'met' : 'MISSED'} |`,
    );
  }

  // What each dependency costs, from the Android bundle as JavaScript with its source map.
  console.log(
    `\napp export as JavaScript: ${exportNative(ROOT, mapOut, ['--no-bytecode', '--source-maps']).toFixed(0)} s`,
  );
  const js = bundleOf(mapOut, 'android', '.js');
  fs.mkdirSync(RESULTS, { recursive: true });
  const explored = await explore(
    { code: js, map: `${js}.map` },
    {
      output: { format: 'html', filename: path.join(RESULTS, 'nativeBundle.html') },
      noBorderChecks: true,
    },
  );
  const jsBytes = fs.statSync(js).size;
  const hbcBytes = sizes[0].app;
  const owners = new Map<string, number>();
  for (const [source, { size }] of Object.entries(explored.bundles[0].files)) {
    owners.set(ownerOf(source), (owners.get(ownerOf(source)) ?? 0) + size);
  }
  const table = [...owners.entries()].sort((a, b) => b[1] - a[1]);
  console.log(
    `\nAndroid bundle by package (JavaScript ${mb(jsBytes)}; bytecode ${mb(hbcBytes)} shared out in proportion):`,
  );
  console.log('| package | JavaScript | bytecode (est.) | share |\n| --- | --- | --- | --- |');
  for (const [owner, bytes] of table.slice(0, Number(process.env.BENCH_TOP ?? 30))) {
    console.log(
      `| ${owner} | ${(bytes / 1024).toFixed(0)} KiB | ${(((bytes / jsBytes) * hbcBytes) / 1024).toFixed(0)} KiB | ${((bytes / jsBytes) * 100).toFixed(1)} % |`,
    );
  }
  fs.writeFileSync(
    path.join(RESULTS, 'nativeBundle.json'),
    JSON.stringify({ sizes, packages: Object.fromEntries(table) }, null, 2),
  );
  if (sizes.some((s) => s.ratio > GOAL)) process.exitCode = 1;
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
