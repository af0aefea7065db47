/*
 * Checks the manifest module from its generated source to its file on disk, then the rewriting
 * that makes expo-constants require it. It works on the real checkout: the app config and the
 * installed expo-constants are read from there, and the written module stays under `.cache`.
 */
import { spawnSync } from 'child_process';
import fs from 'fs';
import path from 'path';

const ROOT = path.resolve(__dirname, '..', '..');
const { APP_MANIFEST_MODULE, appManifestSource, requireAppManifest, writeAppManifestModule } =
  require('./appManifest') as {
    APP_MANIFEST_MODULE: string;
    appManifestSource: (root: string) => string;
    requireAppManifest: (src: string) => string;
    writeAppManifestModule: (root: string) => string;
  };

/** The module's source as a build with these settings makes it (Expo reads the config once per process). */
const sourceWith = (env: Record<string, string>): string => {
  // The given settings are spread last, so they win over the same names in the parent's
  // environment. The source comes back through stdout, so anything else printed there would end up
  // in it.
  const result = spawnSync(
    process.execPath,
    [
      '-e',
      `process.stdout.write(require(${JSON.stringify(path.join(__dirname, 'appManifest.js'))}).appManifestSource(${JSON.stringify(ROOT)}))`,
    ],
    { cwd: ROOT, encoding: 'utf8', env: { ...process.env, ...env } },
  );
  if (result.status !== 0) throw new Error(result.stderr);
  return result.stdout;
};

const manifestOf = (source: string) => {
  const exported = { exports: {} as unknown };
  // The source assigns to `module.exports`, so a plain object passed as `module` catches the
  // result without a file. The export is itself a JSON string, hence the parse afterwards.
  new Function('module', source)(exported);
  return JSON.parse(exported.exports as string) as {
    name: string;
    extra: { supportEmail: string };
  };
};

test('the module holds the app config made from the build settings, as a JSON string', () => {
  const one = sourceWith({ SUPPORT_EMAIL: 'one@velmora.test' });
  const other = sourceWith({ SUPPORT_EMAIL: 'other@velmora.test' });
  expect(manifestOf(one).name).toBe('Velmora');
  expect(manifestOf(one).extra.supportEmail).toBe('one@velmora.test');
  expect(manifestOf(other).extra.supportEmail).toBe('other@velmora.test');
});

test('the module is written once under a name made from its content', () => {
  const file = writeAppManifestModule(ROOT);
  expect(path.relative(ROOT, file)).toMatch(
    /^\.cache\/build-settings\/app-manifest-[0-9a-f]{16}\.js$/,
  );
  expect(fs.readFileSync(file, 'utf8')).toBe(appManifestSource(ROOT));
  // The same source hashes to the same name, so the second call finds the file and returns its
  // path.
  expect(writeAppManifestModule(ROOT)).toBe(file);
});

test("expo-constants' web module reads the manifest only through the module once rewritten", () => {
  const file = path.join(ROOT, 'node_modules/expo-constants/build/ExponentConstants.web.js');
  const original = fs.readFileSync(file, 'utf8');
  expect(original).toContain('process.env.APP_MANIFEST');
  const rewritten = requireAppManifest(original);
  // The inserted specifier is lower case, so this finds only leftover reads of the variable.
  expect(rewritten).not.toContain('APP_MANIFEST');
  expect(rewritten).toContain(`require(${JSON.stringify(APP_MANIFEST_MODULE)})`);
  // An assignment must stay as it is: replacing it would leave a `require(...)` call on the left
  // of `=`.
  expect(requireAppManifest('process.env.APP_MANIFEST = "{}";')).toBe(
    'process.env.APP_MANIFEST = "{}";',
  );
});
