const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      '.data/*',
      '.cache/*',
      '.expo/*',
      'node_modules/*',
      'coverage/*',
      'bench/.results/*',
    ],
  },
  {
    files: ['*.js', '*.mjs', 'scripts/**/*.{js,mjs}', 'bench/**/*.{js,mjs}', 'e2e/**/*.{js,mjs}'],
    languageOptions: {
      globals: {
        __dirname: 'readonly',
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
        console: 'readonly',
      },
    },
  },
  {
    files: ['test/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    settings: { 'import/resolver': { typescript: { project: './tsconfig.json' } } },
  },
  {
    // The parts of Velmora and what each may import (README, "Architecture"): the app (src/), the
    // server (server/) and the console page (admin/) share code only through shared/, which
    // imports none of them; outside its own folder the server's storage is reached through its
    // index only. Tests, scripts, benchmarks and journeys may use any part.
    files: ['src/**', 'server/src/**', 'admin/**', 'shared/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './src', from: ['./server', './admin', './scripts', './test'] },
            { target: './server', from: ['./src', './admin', './scripts', './test'] },
            { target: './admin', from: ['./src', './server', './scripts', './test'] },
            { target: './shared', from: ['./src', './server', './admin', './scripts', './test'] },
            {
              target: ['./server/src/*.ts', './server/src/!(storage)/**'],
              from: './server/src/storage',
              except: ['./index.ts'],
            },
          ],
        },
      ],
    },
  },
  {
    // The operator's console is Preact: DOM attribute names (class, autocomplete) as HTML has them.
    files: ['admin/**/*.{ts,tsx}'],
    rules: { 'react/no-unknown-property': 'off' },
  },
]);
