import 'expo';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import { followRouteCount } from './backButton';
import { keepAppFilesOffline } from './offlineShell';
import { REGISTERED_NAME } from './registeredName';

/** Registers the root component and starts it by that name in the page's root element. */
export function startApp(root: ComponentType): void {
  // The app starts with the login screen alone, also when the page is loaded anew.
  followRouteCount(1);
  AppRegistry.registerComponent(REGISTERED_NAME, () => root);
  AppRegistry.runApplication(REGISTERED_NAME, { rootTag: document.getElementById('root') });
  // The development server has no worker, and its files change under it.
  if (!__DEV__) keepAppFilesOffline();
}
