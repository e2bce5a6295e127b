/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  moduleNameMapper: {
    // Real SQLite on real files instead of jest-expo's mock, which answers every query with nothing.
    '^expo-sqlite$': '<rootDir>/test/stubs/expo-sqlite.ts',
    '^expo-file-system$': '<rootDir>/test/stubs/expo-file-system.ts',
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
};
