const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    // public/mediapipe holds MediaPipe's own built files, copied as they are.
    ignores: [
      'dist/*',
      '.exports/*',
      '.expo/*',
      'coverage/*',
      'android/*',
      'ios/*',
      'public/mediapipe/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    rules: {
      // The package's root brings all of its modules into the web bundle.
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'date-fns', message: "Import each function: 'date-fns/format'." }] },
      ],
    },
  },
]);
