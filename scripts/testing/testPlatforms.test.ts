/*
 * Writes small source trees into a temporary folder and checks which platforms `platformsOf` picks
 * for a test file in them. The sources are read as text and not run, so the packages they name
 * need not be installed. A tree has to be complete on disk before `platformsOf` is called, because
 * the answer comes from following the imports at that moment.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

/**
 * The third parameter, `seen`, is left out of this type: each call here starts with a fresh map,
 * so a second call in the same test reuses no answers.
 */
const { platformsOf } = require('./testPlatforms') as {
  platformsOf: (file: string, rootDir: string) => string[];
};

let root: string;

const write = (file: string, source: string): string => {
  const full = path.join(root, file);
  fs.mkdirSync(path.dirname(full), { recursive: true });
  fs.writeFileSync(full, source);
  return full;
};

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-platforms-'));
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

describe('a test file wrapped to skip on some platforms', () => {
  // The closing newline matters: blocks are matched at the start of a line, so what a test appends
  // must begin on one. The skip sits on the `=== 'web'` side, which leaves ios and android.
  const native = "const describeNative = Platform.OS === 'web' ? describe.skip : describe;\n";

  test('runs only where its blocks run', () => {
    const file = write(
      'src/a.test.tsx',
      `import { Platform } from 'react-native';\n${native}describeNative('a', () => {\n  test('x', () => {});\n});\n`,
    );
    expect(platformsOf(file, root)).toEqual(['ios', 'android']);
    const web = write(
      'src/b.test.ts',
      "import { Platform } from 'react-native';\nconst describeWeb = Platform.OS === 'web' ? describe : describe.skip;\ndescribeWeb('b', () => {});\n",
    );
    expect(platformsOf(web, root)).toEqual(['web']);
    // `!== 'ios'` holds for android and web and leads to the skip, so ios remains. `onIos` counts
    // as a block because the file defines it as a wrapper; its name alone would not be recognised.
    const ios = write(
      'src/c.test.ts',
      "import { Platform } from 'react-native';\nconst onIos = Platform.OS !== 'ios' ? describe.skip : describe;\nonIos('c', () => {});\n",
    );
    expect(platformsOf(ios, root)).toEqual(['ios']);
  });

  test('runs everywhere as soon as one top-level block is not wrapped', () => {
    const file = write(
      'src/a.test.tsx',
      `import { Platform } from 'react-native';\n${native}describe('pure', () => {});\ndescribeNative('a', () => {});\n`,
    );
    expect(platformsOf(file, root)).toEqual(['ios', 'android', 'web']);
    const each = write(
      'src/b.test.tsx',
      `import { Platform } from 'react-native';\n${native}describeNative('a', () => {});\ntest.each([1])('n', () => {});\n`,
    );
    expect(platformsOf(each, root)).toEqual(['ios', 'android', 'web']);
  });

  test('runs everywhere when the wrapper is defined elsewhere or not recognised', () => {
    // With no wrapper defined in the source, the block reading gives null at once; the
    // react-native import then rules out the single run.
    const file = write(
      'src/a.test.tsx',
      "import { Platform } from 'react-native';\nimport { describeNative } from '../test/platform';\ndescribeNative('a', () => {});\n",
    );
    expect(platformsOf(file, root)).toEqual(['ios', 'android', 'web']);
  });
});

describe('a test file that reads nothing of the platform', () => {
  test('runs once when it and all it imports (aliases, folders, type-only imports) are plain code', () => {
    write(
      'src/core/sum.ts',
      "import { clamp } from './clamp';\nexport const sum = (a: number, b: number) => clamp(a + b);\n",
    );
    // `./clamp` names a folder, so resolution passes over it and ends at this index file. The
    // type-only import is removed before specifiers are read; a plain one would make the whole
    // chain platform-dependent.
    write(
      'src/core/clamp/index.ts',
      "import type { View } from 'react-native';\nexport const clamp = (n: number) => Math.max(0, n);\n",
    );
    write('shared/look/mix.ts', '// reads the window width from nowhere\nexport const mix = 1;\n');
    const file = write(
      'src/core/sum.test.ts',
      "import fs from 'fs';\nimport { createSlice } from '@reduxjs/toolkit';\nimport { sum } from '@/core/sum';\nimport { mix } from '@shared/look/mix';\ntest('sum', () => expect(sum(1, mix)).toBe(2));\n",
    );
    expect(platformsOf(file, root)).toEqual(['ios']);
  });

  test.each([
    [
      'React Native, deep in what it imports',
      'src/lib/deep.ts',
      "import { View } from 'react-native';\nexport const x = View;\n",
    ],
    ['an Expo package', 'src/lib/deep.ts', "export const x = require('expo-constants');\n"],
    ['a browser global', 'src/lib/deep.ts', 'export const x = () => window.innerWidth;\n'],
    ['the platform', 'src/lib/deep.ts', 'export const x = process.env.EXPO_OS;\n'],
    ['a platform-specific sibling', 'src/lib/deep.web.ts', 'export const x = 2;\n'],
  ])('runs on every platform when it meets %s', (_what, file, source) => {
    // Written first so that `./deep` resolves in every row. Four rows overwrite it; the
    // `deep.web.ts` row adds a sibling instead, and without this file it would pass merely because
    // the import is not found.
    write('src/lib/deep.ts', 'export const x = 1;\n');
    write(file, source);
    write('src/lib/middle.ts', "export { x } from './deep';\n");
    const test = write(
      'src/lib/middle.test.ts',
      "import { x } from './middle';\ntest('x', () => expect(x).toBeDefined());\n",
    );
    expect(platformsOf(test, root)).toEqual(['ios', 'android', 'web']);
  });

  test('runs on every platform when an import cannot be found or a test mocks a package', () => {
    const missing = write(
      'src/a.test.ts',
      "import { y } from './nowhere';\ntest('y', () => {});\n",
    );
    expect(platformsOf(missing, root)).toEqual(['ios', 'android', 'web']);
    // The name given to `jest.mock` is read like an import, so a package outside the platform-free
    // list decides the answer even when mocked.
    const mocked = write(
      'src/b.test.ts',
      "jest.mock('react-native-share', () => ({}));\ntest('z', () => {});\n",
    );
    expect(platformsOf(mocked, root)).toEqual(['ios', 'android', 'web']);
  });
});
