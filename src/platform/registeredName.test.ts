import { REGISTERED_NAME } from './registeredName';

const plugin = jest.requireActual('../../plugins/withRegisteredName');

describe('the native projects start the app by its registered name', () => {
  test('the config plugin reads the name the app registers', () => {
    expect(REGISTERED_NAME).toBe('BrontisKOVATApp');
    expect(plugin.registeredName()).toBe(REGISTERED_NAME);
  });

  test.each([
    [
      'Kotlin',
      'override fun getMainComponentName(): String = "main"',
      'override fun getMainComponentName(): String = "BrontisKOVATApp"',
    ],
    [
      'Java',
      'protected String getMainComponentName() {\n    return "main";',
      'protected String getMainComponentName() {\n    return "BrontisKOVATApp";',
    ],
  ])('Android MainActivity in %s', (_, before, after) => {
    expect(plugin.renameAndroid(before, REGISTERED_NAME)).toBe(after);
  });

  test('iOS AppDelegate', () => {
    expect(
      plugin.renameIos('factory.startReactNative(\n      withModuleName: "main",', REGISTERED_NAME),
    ).toBe('factory.startReactNative(\n      withModuleName: "BrontisKOVATApp",');
  });

  test('a template without the expected line fails the build rather than starting the wrong name', () => {
    expect(() => plugin.renameIos('nothing here', REGISTERED_NAME)).toThrow(/withModuleName/);
  });
});
