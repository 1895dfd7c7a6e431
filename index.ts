// First, so that in the browser the login screen's pictures are asked for before anything else
// is evaluated.
import './src/shell/picturesAhead';
import { RootNavigator } from './src/shell/RootNavigator';
import { startApp } from './src/platform/appEntry';

startApp(RootNavigator);
