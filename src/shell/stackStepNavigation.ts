// The navigation library, as the route stack uses it: evaluated as a step of its own.
export { NavigationContainer } from '@react-navigation/native';
