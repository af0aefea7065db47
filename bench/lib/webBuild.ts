/*
 * Web exports for the browser benchmarks: the app itself and a blank Expo app built the same way
 * (same Expo, same node_modules, same `expo export --platform web`), both below .cache/bench-*.
 */
import fs from 'fs';
import path from 'path';
import zlib from 'zlib';

import { exportWeb as exportWebBuild, newestSource } from '../../e2e/harness/webBuild';

export const ROOT = path.resolve(__dirname, '..', '..');
export const APP_BUILD_DIR = path.join(ROOT, '.cache', 'bench-web');
export const BLANK_PROJECT_DIR = path.join(ROOT, '.cache', 'bench-blank');
export const BLANK_BUILD_DIR = path.join(ROOT, '.cache', 'bench-blank-web');

/** The text the blank app shows; its first appearance ends the blank app's start. */
export const BLANK_TEXT = 'Blank Expo app';

/** Written after a successful export; its modification time is the time the export started. */
const STAMP = '.bench-built';

/** Exports the project in `projectDir` afresh into `outDir`; returns the seconds it took. */
export function exportWeb(projectDir: string, outDir: string): number {
  fs.rmSync(outDir, { recursive: true, force: true });
  return exportWebBuild(projectDir, outDir, STAMP);
}

/** Whether the app's export in APP_BUILD_DIR is complete and newer than every source. */
export function isAppBuildFresh(): boolean {
  const stamp = path.join(APP_BUILD_DIR, STAMP);
  if (!fs.existsSync(stamp) || !fs.existsSync(path.join(APP_BUILD_DIR, 'index.html'))) return false;
  return newestSource(ROOT) <= fs.statSync(stamp).mtimeMs;
}

/** The app's web export: built now, or (with `reuse`) the one already there when still fresh. */
export function buildApp({ reuse }: { reuse: boolean }): { dir: string; seconds: number | null } {
  if (reuse && isAppBuildFresh()) return { dir: APP_BUILD_DIR, seconds: null };
  return { dir: APP_BUILD_DIR, seconds: exportWeb(ROOT, APP_BUILD_DIR) };
}

/**
 * Writes the blank app: what `create-expo-app --template blank-typescript` gives (one component
 * showing a line of text, registered with `registerRootComponent`), reusing this checkout's
 * node_modules through a symlink.
 */
export function writeBlankProject(): string {
  const dir = BLANK_PROJECT_DIR;
  fs.mkdirSync(dir, { recursive: true });
  const rootPackage = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const pick = (names: string[]) =>
    Object.fromEntries(names.map((name) => [name, rootPackage.dependencies[name]]));
  const files: Record<string, string> = {
    'package.json': JSON.stringify(
      {
        name: 'bench-blank',
        version: '1.0.0',
        private: true,
        main: 'index.ts',
        dependencies: pick([
          'expo',
          'expo-status-bar',
          'react',
          'react-dom',
          'react-native',
          'react-native-web',
          '@expo/metro-runtime',
        ]),
      },
      null,
      2,
    ),
    'app.json': JSON.stringify(
      {
        expo: {
          name: 'Blank',
          slug: 'bench-blank',
          version: '1.0.0',
          orientation: 'portrait',
          userInterfaceStyle: 'light',
          web: { bundler: 'metro', output: 'single' },
        },
      },
      null,
      2,
    ),
    'index.ts': [
      "import { registerRootComponent } from 'expo';",
      '',
      "import App from './App';",
      '',
      'registerRootComponent(App);',
      '',
    ].join('\n'),
    'App.tsx': [
      "import { StatusBar } from 'expo-status-bar';",
      "import { StyleSheet, Text, View } from 'react-native';",
      '',
      'export default function App() {',
      '  return (',
      '    <View style={styles.container}>',
      `      <Text>${BLANK_TEXT}</Text>`,
      '      <StatusBar style="auto" />',
      '    </View>',
      '  );',
      '}',
      '',
      'const styles = StyleSheet.create({',
      "  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },",
      '});',
      '',
    ].join('\n'),
    'tsconfig.json': JSON.stringify(
      { extends: 'expo/tsconfig.base', compilerOptions: { strict: true } },
      null,
      2,
    ),
    // Metro follows the symlink to the checkout's node_modules, which lies outside this folder.
    'metro.config.js': [
      "const path = require('path');",
      "const { getDefaultConfig } = require('expo/metro-config');",
      '',
      'const config = getDefaultConfig(__dirname);',
      "config.watchFolders = [path.resolve(__dirname, '..', '..', 'node_modules')];",
      'module.exports = config;',
      '',
    ].join('\n'),
  };
  for (const [name, content] of Object.entries(files)) {
    const file = path.join(dir, name);
    if (!fs.existsSync(file) || fs.readFileSync(file, 'utf8') !== content)
      fs.writeFileSync(file, content);
  }
  const link = path.join(dir, 'node_modules');
  if (!fs.existsSync(link)) fs.symlinkSync(path.join(ROOT, 'node_modules'), link, 'dir');
  return dir;
}

/** Exports the blank app into BLANK_BUILD_DIR; returns the seconds it took. */
export const buildBlank = (): number => exportWeb(writeBlankProject(), BLANK_BUILD_DIR);

export type Bundle = { file: string; raw: number; gzip: number };

/** Every JavaScript file of an export with its size, raw and gzipped (level 9). */
export function bundles(buildDir: string): Bundle[] {
  const found: Bundle[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (entry.name.endsWith('.js')) {
        const body = fs.readFileSync(file);
        found.push({
          file: path.relative(buildDir, file),
          raw: body.length,
          gzip: zlib.gzipSync(body, { level: 9 }).length,
        });
      }
    }
  };
  walk(buildDir);
  return found.sort((a, b) => b.raw - a.raw);
}

/** The scripts written into an export's index.html itself, as one entry (none: an empty list). */
export function inlineScripts(buildDir: string): Bundle[] {
  const html = fs.readFileSync(path.join(buildDir, 'index.html'), 'utf8');
  const bodies = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)]
    .map((m) => m[1])
    .join('\n');
  if (bodies.trim() === '') return [];
  const body = Buffer.from(bodies);
  return [
    {
      file: 'index.html (inline scripts)',
      raw: body.length,
      gzip: zlib.gzipSync(body, { level: 9 }).length,
    },
  ];
}
