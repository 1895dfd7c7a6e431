import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../platform/AlertHost';
import { ToastHost } from '../platform/ToastHost';
import { StackNavigator } from './StackNavigator';

/** The root component: the route stack, starting at the login screen, and the app's overlays. */
export function RootNavigator() {
  return (
    <SafeAreaProvider>
      <View style={styles.root}>
        <StackNavigator />
        <ToastHost />
        <AlertHost />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
