// The stack's views and what they animate with: evaluated as a step of its own.
export { createNativeStackNavigator } from '@react-navigation/native-stack';
