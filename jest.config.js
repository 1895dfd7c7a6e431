/** Unit and screen tests; the server and the browser tests have runners of their own. */
module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/testing/appTestEnvironment.js',
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  clearMocks: true,
  // The first screen test of a file takes several seconds while jest's transform cache is cold.
  testTimeout: 30_000,
  // The totals, and the details of failures only.
  reporters: [['summary', { summaryThreshold: 0 }]],
};
