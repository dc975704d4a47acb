// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const globals = require('globals');

// Platform.OS compared with 'web', either way round.
const isWeb = (os, web) =>
  `BinaryExpression[operator=/^[!=]==?$/][${os}.object.name='Platform'][${os}.property.name='OS'][${web}.value='web']`;

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  // JSON is no script; the expo config's '*.web.*' block would parse tsconfig.web.json as one.
  {
    ignores: [
      'dist/*',
      'dist.builds/*',
      'dist.new-*/*',
      'dist.link-*',
      'dist-native/*',
      'test-results/*',
      'bench/*',
      '**/*.json',
    ],
  },
  // The tools and their tests run in Node.
  { files: ['**/*.js'], languageOptions: { globals: globals.node } },
  { files: ['scripts/**/*.test.js'], languageOptions: { globals: globals.jest } },
  {
    // Playwright's fixtures: `use` hands a fixture on and is no React hook, the first
    // argument must be destructured even when empty, and the suite reads its settings
    // from the environment in Node.
    files: ['e2e/**/*.ts'],
    rules: {
      'react-hooks/rules-of-hooks': 'off',
      'no-empty-pattern': 'off',
      'expo/no-dynamic-env-var': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[isWeb('left', 'right'), isWeb('right', 'left')].map((selector) => ({
          selector,
          message:
            'The browser’s own behaviour goes in a .web.ts(x) twin beside this file, not behind Platform.OS.',
        })),
      ],
    },
  },
]);
