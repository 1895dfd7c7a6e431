import { NavigationContainer, type InitialState } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { createContext, useContext, useEffect, type ComponentType, type ReactNode } from 'react';

import { followRouteCount, subscribeBackButton } from '../platform/backButton';
import { KeptScroll } from '../platform/KeptScroll';
import { handleBackPress, navigationRef, navigator } from '../navigation/navigator';
import { routeTable } from './routeTable';
import { FIRST_ROUTE_KEY, type RootStackParamList, type RouteName } from '../navigation/routes';
import type { ScreenProps } from '../navigation/screenProps';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** What the route with the first key shows in place of a screen of its own. */
const FirstScreen = createContext<ReactNode>(undefined);

/** Hands a screen the route stack and its route's parameters; its scrolled places are kept. */
function routeScreen<N extends RouteName>(name: N, Screen: ComponentType<ScreenProps<N>>) {
  function RouteScreen({ route }: NativeStackScreenProps<RootStackParamList, N>) {
    const first = useContext(FirstScreen);
    const shown =
      first !== undefined && route.key === FIRST_ROUTE_KEY ? (
        first
      ) : (
        <Screen navigator={navigator} params={route.params as RootStackParamList[N]} />
      );
    return <KeptScroll>{shown}</KeptScroll>;
  }
  RouteScreen.displayName = `Route(${name})`;
  return RouteScreen as ComponentType<object>;
}

const routeScreens = new Map<RouteName, ComponentType<object>>();

/** The route's screen, made the first time the route is shown. */
function routeScreenOf(name: RouteName): ComponentType<object> {
  let made = routeScreens.get(name);
  if (!made) {
    made = routeScreen(name, routeTable[name]() as ComponentType<ScreenProps<RouteName>>);
    routeScreens.set(name, made);
  }
  return made;
}

const screens = (Object.keys(routeTable) as RouteName[]).map((name) => ({
  name,
  getComponent: () => routeScreenOf(name),
}));

const screenOptions = { headerShown: false, animation: 'fade' } as const;

/** In the browser the page's own title, the app's name, stays: route names are not for users. */
const documentTitle = { enabled: false } as const;

export interface StackNavigatorProps {
  /** the routes it starts with; else the login screen alone */
  readonly initialState?: InitialState;
  /** what the route with the first key shows */
  readonly firstScreen?: ReactNode;
  /** called once the stack takes operations */
  readonly onReady?: () => void;
}

/** The route stack, starting at the login screen. */
export function StackNavigator({ initialState, firstScreen, onReady }: StackNavigatorProps) {
  // Subscribed after the container's own handler, so this rule is asked first.
  useEffect(() => subscribeBackButton(() => handleBackPress(navigator)), []);
  return (
    <FirstScreen.Provider value={firstScreen}>
      <NavigationContainer
        ref={navigationRef}
        initialState={initialState}
        documentTitle={documentTitle}
        onReady={() => {
          followRouteCount(navigator.count());
          onReady?.();
        }}
        onStateChange={() => followRouteCount(navigator.count())}
      >
        <Stack.Navigator initialRouteName="login" screenOptions={screenOptions}>
          {screens.map(({ name, getComponent }) => (
            <Stack.Screen key={name} name={name} getComponent={getComponent} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </FirstScreen.Provider>
  );
}

export { navigator };
