// The platform layer's test doubles record what the app shows and let a test answer it.
jest.mock('./src/platform/toast', () => jest.requireActual('./testing/jest/platformMocks'));
jest.mock('./src/platform/alert', () => jest.requireActual('./testing/jest/platformMocks'));
jest.mock('./src/platform/openUrl', () => jest.requireActual('./testing/jest/platformMocks'));
jest.mock('./src/platform/backButton', () => jest.requireActual('./testing/jest/platformMocks'));
jest.mock('react-native-webview', () => jest.requireActual('./testing/jest/webViewMock'));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
