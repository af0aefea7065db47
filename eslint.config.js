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
    // The operator's console is Preact: DOM attribute names (class, autocomplete) as HTML has them.
    files: ['admin/**/*.{ts,tsx}'],
    rules: { 'react/no-unknown-property': 'off' },
  },
]);
