import type { ComponentProvider } from 'react-native';

const Root = () => null;
const scope = globalThis as unknown as { __DEV__: boolean };

/**
 * The names that start the app's root component once it has started in a build with this
 * `__DEV__`. (Expo itself registers "main" in development, as a placeholder that shows
 * "App entry not found"; the last registration of a name is the one that starts.)
 */
function namesStartingRoot(development: boolean): string[] {
  const dev = scope.__DEV__;
  scope.__DEV__ = development;
  const providers = new Map<string, ComponentProvider>();
  try {
    jest.isolateModules(() => {
      const { AppRegistry } = jest.requireActual<typeof import('react-native')>('react-native');
      jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((name, provider) => {
        providers.set(name, provider);
        return name;
      });
      jest.requireActual<typeof import('./appEntry')>('./appEntry').startApp(Root);
    });
  } finally {
    scope.__DEV__ = dev;
  }
  return [...providers].filter(([, provider]) => provider() === Root).map(([name]) => name);
}

describe('the names that start the app', () => {
  test.each([
    ['a development build (Expo Go, development client)', true, ['BrontisKOVATApp', 'main']],
    ['a release build', false, ['BrontisKOVATApp']],
  ])('%s', (_, development, names) => {
    expect(namesStartingRoot(development).sort()).toEqual(names);
  });
});
