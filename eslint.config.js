// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

// Platform.OS compared with 'web', either way round.
const isWeb = (os, web) =>
  `BinaryExpression[operator=/^[!=]==?$/][${os}.object.name='Platform'][${os}.property.name='OS'][${web}.value='web']`;

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  { ignores: ['dist/*', 'dist-native/*'] },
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
