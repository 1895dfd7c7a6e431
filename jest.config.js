/** Unit and screen tests; the server and the browser tests have runners of their own. */
const shared = {
  setupFiles: ['<rootDir>/jest.setup.ts'],
  clearMocks: true,
};

module.exports = {
  projects: [
    {
      ...shared,
      displayName: 'native',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/testing/jest/appTestEnvironment.js',
      testMatch: ['<rootDir>/src/**/!(*.web).test.ts?(x)'],
    },
    // The browser's own components, drawn by react-dom in a simulated page.
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      // The web preset leaves out the Babel preset that the native one names.
      transform: {
        '\\.[jt]sx?$': [
          'babel-jest',
          {
            presets: [require.resolve('expo/internal/babel-preset')],
            // The route stack's chunk is loaded by import(), which jest runs as require().
            plugins: ['@babel/plugin-transform-dynamic-import'],
            caller: { name: 'metro', bundler: 'jest', platform: 'web' },
          },
        ],
      },
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
    },
  ],
  // The first screen test of a file takes several seconds while jest's transform cache is cold.
  testTimeout: 30_000,
  // The totals, and the details of failures only.
  reporters: [['summary', { summaryThreshold: 0 }]],
};
