// The views the stack's screens and headers are made of: evaluated as a step of its own.
export { Header } from '@react-navigation/elements';
