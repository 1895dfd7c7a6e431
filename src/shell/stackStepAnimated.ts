// What the navigation library's headers and buttons animate with: evaluated as a step of its own.
export { Animated } from 'react-native';
