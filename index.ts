// First, so that in the browser the route stack is asked for before anything else is evaluated.
import './src/shell/stackAhead';
import { startApp } from './src/platform/appEntry';

type Shell = typeof import('./src/shell/RootNavigator');

// Required when the app starts it, not imported: in the browser the first page's modules are
// evaluated in steps.
// eslint-disable-next-line @typescript-eslint/no-require-imports
startApp(() => (require('./src/shell/RootNavigator') as Shell).RootNavigator);
