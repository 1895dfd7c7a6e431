import { RootNavigator } from './src/shell/RootNavigator';
import { startApp } from './src/platform/appEntry';

startApp(RootNavigator);
