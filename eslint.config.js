const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const { LEFT_OUT } = require('./leftOut');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', 'node_modules/*', 'devstack/.run/*', 'test-results/*'],
  },
  {
    // Installed, but left out of the app (leftOut.js).
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: LEFT_OUT.map((name) => ({ group: [name, `${name}/*`], message: 'This package is left out of the app: animate with Animated from react-native.' })) },
      ],
    },
  },
  {
    // jest.mock factories and test set-up load modules with require().
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest/**', 'e2e/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
