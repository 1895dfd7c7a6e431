// The platform layer's test doubles record what the app shows and let a test answer it.
jest.mock('./src/platform/toast');
jest.mock('./src/platform/alert');
jest.mock('./src/platform/openUrl');
jest.mock('./src/platform/backButton');
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
