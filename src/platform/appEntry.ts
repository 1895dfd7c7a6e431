import 'expo';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import { REGISTERED_NAME } from './registeredName';

/** Registers the root component; the native projects start it by this name. */
export function startApp(root: ComponentType): void {
  AppRegistry.registerComponent(REGISTERED_NAME, () => root);
}
