/**
 * Runs the app's tests as two Jest projects, one on the iOS preset and one on the web preset. A
 * `.web.test` file matches the native globs too, so the native project ignores it and only web
 * runs it.
 */
const shared = {
  moduleNameMapper: { '^@app/(.*)$': '<rootDir>/app/$1', '^@protocol/(.*)$': '<rootDir>/protocol/$1' },
  setupFiles: ['<rootDir>/jest.setup.js'],
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/', '/dist/'],
};

module.exports = {
  projects: [
    {
      ...shared,
      displayName: 'native',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/app/**/*.test.ts', '<rootDir>/app/**/*.test.tsx'],
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '\\.web\\.test\\.tsx?$'],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/app/**/*.web.test.ts', '<rootDir>/app/**/*.web.test.tsx'],
    },
  ],
};
