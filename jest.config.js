// Unit and component tests run under the jest-expo preset (Android flavour).
// Back-end tests (*.db.test.ts) talk to the local stack and run in their own
// project; browser tests live in e2e/ and run under playwright-core.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|standard-navigation|@clerk/.*|@stripe/.*|@supabase/.*))',
];

const { LEFT_OUT } = require('./leftOut');

const common = {
  preset: 'jest-expo',
  moduleNameMapper: Object.fromEntries(LEFT_OUT.map((name) => [`^${name}(/.*)?$`, '<rootDir>/jest/leftOut.js'])),
  transformIgnorePatterns,
  setupFiles: ['<rootDir>/jest/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest/after-env.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/devstack/.run/'],
};

module.exports = {
  testTimeout: 30000,
  projects: [
    {
      ...common,
      displayName: 'unit',
      testPathIgnorePatterns: [...common.testPathIgnorePatterns, '\\.db\\.test\\.tsx?$'],
    },
    {
      // Back-end tests: real queries against the local stack (devstack/testing).
      ...common,
      displayName: 'backend',
      testMatch: ['**/*.db.test.ts', '**/*.db.test.tsx'],
      // jose (token minting in the test helpers) ships ES modules only.
      transformIgnorePatterns: transformIgnorePatterns.map((p) => p.replace('|@supabase/.*))', '|@supabase/.*|jose))')),
      testEnvironment: '<rootDir>/jest/backend-environment.js',
      setupFiles: [...common.setupFiles, '<rootDir>/jest/setup-backend.ts'],
      globalSetup: '<rootDir>/devstack/testing/globalSetup.ts',
      globalTeardown: '<rootDir>/devstack/testing/globalTeardown.ts',
    },
  ],
};
