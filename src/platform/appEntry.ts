import 'expo';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import { REGISTERED_NAME } from './registeredName';

/** The name Expo Go and development clients start, whatever the app's native projects say. */
const DEVELOPMENT_CLIENT_NAME = 'main';

/** The names the root component goes by: a release build answers only to its own. */
function registeredNames(development: boolean): readonly string[] {
  return development ? [REGISTERED_NAME, DEVELOPMENT_CLIENT_NAME] : [REGISTERED_NAME];
}

/** Registers the root component; the native projects start it by its registered name. */
export function startApp(root: ComponentType): void {
  for (const name of registeredNames(__DEV__)) AppRegistry.registerComponent(name, () => root);
}
