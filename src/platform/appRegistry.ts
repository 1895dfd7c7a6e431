// The app registry and the renderer it draws with, for the web's start to require as a step.
export { AppRegistry } from 'react-native';
