import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../platform/AlertHost';
import { ToastHost } from '../platform/ToastHost';
import { StackNavigator } from './StackNavigator';

/** The root component: the route stack, starting at the login screen, and the app's overlays. */
export function RootNavigator() {
  return (
    // The insets known at start-up, so that the first frame is laid out with them.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <View style={styles.root}>
        <StackNavigator />
        <ToastHost />
        <AlertHost />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
