// First, so that in the browser the route stack is asked for before anything else is evaluated.
import './src/shell/stackAhead';
import { RootNavigator } from './src/shell/RootNavigator';
import { startApp } from './src/platform/appEntry';

startApp(RootNavigator);
