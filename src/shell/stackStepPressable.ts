// The press handling of the library's buttons and the app's own rows: evaluated as a step of its own.
export { Pressable } from 'react-native';
