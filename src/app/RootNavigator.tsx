import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { Suspense, useEffect, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../platform/AlertHost';
import { subscribeBackButton } from '../platform/backButton';
import { ToastHost } from '../platform/ToastHost';
import { handleBackPress, navigationRef, navigator } from '../navigation/navigator';
import { prefetchScreens, routeTable } from './routeTable';
import type { RootStackParamList, RouteName } from '../navigation/routes';
import type { ScreenProps } from '../navigation/screenProps';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Hands a screen the route stack and its route's parameters. */
function routeScreen<N extends RouteName>(name: N, Screen: ComponentType<ScreenProps<N>>) {
  function RouteScreen({ route }: NativeStackScreenProps<RootStackParamList, N>) {
    // A screen whose code is still on its way shows nothing for that moment.
    return (
      <Suspense fallback={null}>
        <Screen navigator={navigator} params={route.params as RootStackParamList[N]} />
      </Suspense>
    );
  }
  RouteScreen.displayName = `Route(${name})`;
  return RouteScreen as ComponentType<object>;
}

const screens = (Object.keys(routeTable) as RouteName[]).map((name) => ({
  name,
  component: routeScreen(name, routeTable[name] as ComponentType<ScreenProps<RouteName>>),
}));

const screenOptions = { headerShown: false, animation: 'fade' } as const;

/** The root component: the route stack, starting at the login screen, and the app's overlays. */
export function RootNavigator() {
  // Subscribed after the container's own handler, so this rule is asked first.
  useEffect(() => subscribeBackButton(() => handleBackPress(navigator)), []);
  useEffect(prefetchScreens, []);
  return (
    <SafeAreaProvider>
      <View style={styles.root}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator initialRouteName="login" screenOptions={screenOptions}>
            {screens.map(({ name, component }) => (
              <Stack.Screen key={name} name={name} component={component} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <ToastHost />
        <AlertHost />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
