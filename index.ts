import { RootNavigator } from './src/app/RootNavigator';
import { startApp } from './src/platform/appEntry';

startApp(RootNavigator);
