/* eslint-disable @typescript-eslint/no-require-imports */
import 'expo';
import { startTransition, type ComponentType } from 'react';

import { followRouteCount } from './backButton';
import { nextTask } from './nextTask';
import { keepAppFilesOffline } from './offlineShell';
import { REGISTERED_NAME } from './registeredName';

/**
 * The renderer, the root's modules and the first drawing each take a task of their own, so that
 * a slow phone can answer between them, and the first drawing is a transition, drawn in slices.
 * Imports would all run in the page's first task, so these are requires.
 */
async function startInSteps(loadRoot: () => ComponentType): Promise<void> {
  const { AppRegistry } = require('./appRegistry') as typeof import('./appRegistry');
  await nextTask();
  const root = loadRoot();
  await nextTask();
  AppRegistry.registerComponent(REGISTERED_NAME, () => root);
  startTransition(() =>
    AppRegistry.runApplication(REGISTERED_NAME, { rootTag: document.getElementById('root') }),
  );
}

/** Starts the root component that `loadRoot` gives by its registered name in the page's root. */
export function startApp(loadRoot: () => ComponentType): void {
  // The app starts with the login screen alone, also when the page is loaded anew.
  followRouteCount(1);
  void startInSteps(loadRoot);
  // The development server has no worker, and its files change under it.
  if (!__DEV__) keepAppFilesOffline();
}
