// Which of the app's Jest projects (ios, android, web) a test file means, read from its source:
// - a file whose every top-level block is wrapped to skip on some platforms runs only on the
//   others (a `describeNative` file is not loaded on the web only to skip there);
// - a file whose code, with every module it imports, reads nothing of the platform (no React
//   Native, no Expo, no platform-specific file, no browser global) runs once, on the first
//   platform: the three runs would be the same code on the same Node;
// - any other file runs on all three.
// Anything the reading does not recognise counts as platform-dependent, so the fallback is the
// run on every platform.
const fs = require('fs');
const path = require('path');

const PLATFORMS = ['ios', 'android', 'web'];
const EXTENSIONS = ['.ts', '.tsx', '.js', '.jsx', '.json'];
const PLATFORM_SUFFIXES = ['web', 'native', 'ios', 'android'];

// Packages whose code is the same on every platform (no React Native, no DOM, no Expo).
const PLATFORM_FREE_PACKAGES = new Set([
  '@reduxjs/toolkit',
  'redux',
  'redux-persist',
  'reselect',
  'immer',
  'i18next',
  'markdown-it',
  'saxes',
  'valibot',
]);

// What a module reads of the platform without importing anything (looked for outside comments).
const PLATFORM_GLOBALS =
  /\b(?:window|document|navigator|globalThis|self)\s*[.[]|\btypeof\s+(?:window|document|navigator|self)\b|\b(?:localStorage|sessionStorage|matchMedia|EXPO_OS)\b|\bPlatform\s*\./;
const COMMENTS = /\/\*[\s\S]*?\*\/|(^|[^:'"`\\])\/\/.*$/gm;
// `import type … from` and `export type … from` leave nothing behind at run time.
const TYPE_ONLY = /^\s*(?:import|export)\s+type\b[^;]*?from\s*['"][^'"]+['"]/gm;

const SPECIFIERS =
  /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+|\brequire(?:Actual|Mock)?\s*\(\s*|\bjest\.(?:mock|doMock|unmock|requireActual|requireMock)\s*\(\s*)['"]([^'"]+)['"]/g;

const isNodeBuiltin = (name) => {
  const bare = name.startsWith('node:') ? name.slice(5) : name.split('/')[0];
  return require('module').builtinModules.includes(bare);
};

const packageName = (specifier) =>
  specifier.startsWith('@') ? specifier.split('/').slice(0, 2).join('/') : specifier.split('/')[0];

// The checkout's own import aliases (tsconfig.json's paths, jest.config.js's moduleNameMapper).
const ALIASES = [
  ['@/', 'src'],
  ['@shared/', 'shared'],
];
const isLocal = (specifier) =>
  specifier.startsWith('.') || ALIASES.some(([alias]) => specifier.startsWith(alias));

/** The file a relative or aliased specifier names, or null when none exists. */
function resolveLocal(specifier, fromFile, rootDir) {
  const alias = ALIASES.find(([prefix]) => specifier.startsWith(prefix));
  const base = alias
    ? path.join(rootDir, alias[1], specifier.slice(alias[0].length))
    : path.resolve(path.dirname(fromFile), specifier);
  const candidates = [
    base,
    ...EXTENSIONS.map((ext) => base + ext),
    ...EXTENSIONS.map((ext) => path.join(base, 'index' + ext)),
  ];
  return candidates.find((file) => fs.existsSync(file) && fs.statSync(file).isFile()) ?? null;
}

/** Whether a platform-specific sibling (`name.web.tsx`, `name.native.ts` …) stands beside it. */
function hasPlatformSibling(file) {
  const dir = path.dirname(file);
  const stem = path.basename(file).replace(/\.[^.]+$/, '');
  return PLATFORM_SUFFIXES.some((suffix) =>
    EXTENSIONS.some((ext) => fs.existsSync(path.join(dir, `${stem}.${suffix}${ext}`))),
  );
}

/**
 * Whether the file, and everything it imports, runs the same on every platform. `seen` holds the
 * files already looked at with their answer (shared across the files of one run).
 */
function isPlatformFree(file, rootDir, seen = new Map()) {
  if (seen.has(file)) return seen.get(file);
  // A cycle is answered by the files around it.
  seen.set(file, true);
  let free = true;
  if (file.endsWith('.json')) return true;
  const source = fs.readFileSync(file, 'utf8').replace(COMMENTS, '$1').replace(TYPE_ONLY, '');
  if (PLATFORM_GLOBALS.test(source) || hasPlatformSibling(file)) free = false;
  for (const match of free ? source.matchAll(SPECIFIERS) : []) {
    const specifier = match[1];
    if (isLocal(specifier)) {
      const target = resolveLocal(specifier, file, rootDir);
      if (target === null || !isPlatformFree(target, rootDir, seen)) free = false;
    } else if (!isNodeBuiltin(specifier) && !PLATFORM_FREE_PACKAGES.has(packageName(specifier))) {
      free = false;
    }
    if (!free) break;
  }
  seen.set(file, free);
  return free;
}

// `const describeNative = Platform.OS === 'web' ? describe.skip : describe;` and the like: a
// wrapper of describe/test/it that runs on some platforms and skips on the others.
const WRAPPER =
  /^const (\w+) =\s*Platform\.OS (===|!==) '(\w+)'\s*\?\s*(describe|test|it)(\.skip)?\s*:\s*(describe|test|it)(\.skip)?;/gm;
// A block at the top level of the file: `describe(`, `test.each(`, `describeNative(` …
const TOP_LEVEL_CALL = /^(\w+)(?:\.\w+)*\s*[(`]/gm;
const BLOCKS = new Set(['describe', 'test', 'it']);

/** The wrappers the file defines, with the platforms each runs on. */
function wrappersIn(source) {
  const wrappers = new Map();
  for (const [, name, op, platform, thenFn, thenSkip, elseFn, elseSkip] of source.matchAll(
    WRAPPER,
  )) {
    if (thenFn !== elseFn || Boolean(thenSkip) === Boolean(elseSkip)) continue;
    const matches = (p) => (op === '===' ? p === platform : p !== platform);
    // The branch without `.skip` is where the block runs.
    const runsWhenMatching = !thenSkip;
    wrappers.set(
      name,
      PLATFORMS.filter((p) => matches(p) === runsWhenMatching),
    );
  }
  return wrappers;
}

/**
 * The platforms a file's top-level blocks run on, or null when one of them is a plain block (or
 * one not recognised), which runs everywhere.
 */
function wrappedPlatforms(source) {
  const wrappers = wrappersIn(source);
  if (wrappers.size === 0) return null;
  const platforms = new Set();
  let blocks = 0;
  for (const [, name] of source.matchAll(TOP_LEVEL_CALL)) {
    if (wrappers.has(name)) {
      blocks += 1;
      for (const p of wrappers.get(name)) platforms.add(p);
    } else if (BLOCKS.has(name) || /^(describe|test|it)[A-Z]/.test(name)) {
      return null;
    }
  }
  return blocks === 0 ? null : PLATFORMS.filter((p) => platforms.has(p));
}

/** The app platforms (of ios, android, web) the test file is run on. */
function platformsOf(file, rootDir, seen = new Map()) {
  const source = fs.readFileSync(file, 'utf8');
  const wrapped = wrappedPlatforms(source);
  if (wrapped !== null && wrapped.length > 0) return wrapped;
  if (isPlatformFree(file, rootDir, seen)) return [PLATFORMS[0]];
  return PLATFORMS;
}

/** For every test file the globs find under rootDir: the platforms it runs on. */
function platformsOfTests(testFiles, rootDir) {
  const seen = new Map();
  return new Map(testFiles.map((file) => [file, platformsOf(file, rootDir, seen)]));
}

module.exports = { PLATFORMS, platformsOf, platformsOfTests, isPlatformFree, wrappedPlatforms };
