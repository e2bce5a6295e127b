/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['react-native-gesture-handler/jestSetup.js'],
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  // Worklets' JavaScript implementation, instead of its native module.
  resolver: 'react-native-worklets/jest/resolver.js',
  moduleNameMapper: {
    // Real SQLite on real files instead of jest-expo's mock, which answers every query with nothing.
    '^expo-sqlite$': '<rootDir>/test/stubs/expo-sqlite.ts',
    '^expo-file-system$': '<rootDir>/test/stubs/expo-file-system.ts',
    // Secure random bytes, as on a phone (jest-expo's mock gives none).
    '^expo-crypto$': '<rootDir>/test/stubs/expo-crypto.ts',
    '^react-native-google-mobile-ads$': '<rootDir>/test/stubs/google-mobile-ads.ts',
    // As in metro.config.js: lib0 (under yjs) takes its random values from expo-crypto.
    '^isomorphic-webcrypto/src/react-native$': '<rootDir>/src/sync/webcrypto_for_lib0.ts',
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  restoreMocks: true,
  // The first test of a file also pays for loading the app's modules and the SQLite engine, which
  // takes several seconds on a busy machine: the default 5 s is too tight for that.
  testTimeout: 30_000,
  // server/ has its own tests, on node:test against real services (npm run test:sync).
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/server/'],
};
