/*
 * Turns the route table of Routes.router into a React Navigation stack in which each route is a
 * screen that calls the route's handler with the query from its params. The container is bound to
 * navigationRef and reports readiness and stack changes back to Routes. The table is read once per
 * mount, so routes have to be registered before AppNavigator first renders.
 */
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import {
  createStackNavigator,
  type StackCardInterpolationProps,
  type StackScreenProps,
} from '@react-navigation/stack';
import { useMemo, type ComponentType } from 'react';
import { View } from 'react-native';

import { navigationRef, NOT_FOUND, Routes } from './routers';
import type { RouteDefinition, RouteParams } from './route_types';

type StackParams = Record<string, RouteParams>;
type ScreenProps = StackScreenProps<StackParams>;

const Stack = createStackNavigator<StackParams>();

const FADE_MS = 250;
const fadeSpec = { animation: 'timing' as const, config: { duration: FADE_MS } };

/**
 * Progress goes from 0 to 1 as a card opens and back to 0 as it closes, so it serves as the
 * opacity unchanged.
 */
function forFade({ current }: StackCardInterpolationProps) {
  return { cardStyle: { opacity: current.progress } };
}

const theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: '#ffffff', background: '#ffffff' },
};

function screenComponent(route: RouteDefinition): ComponentType<ScreenProps> {
  // Each page is the main landmark of the document while it is on top.
  function RouteScreen({ route: current }: ScreenProps) {
    // Params may be absent, in which case the handler receives an empty query instead of
    // undefined.
    return (
      <View role="main" style={{ flex: 1 }}>
        {route.handler(current.params?.query ?? {})}
      </View>
    );
  }
  RouteScreen.displayName = `Route(${route.path})`;
  return RouteScreen;
}

function NotFoundPage() {
  return <View style={{ width: 0, height: 0 }} />;
}

export function AppNavigator() {
  // screenComponent makes a new function on each call, and React remounts a page whose component
  // type changes. The empty dependency list keeps the types stable, so page state survives a
  // re-render.
  const screens = useMemo(
    () =>
      Routes.router.routes.map((route) => ({
        name: route.path,
        component: screenComponent(route),
      })),
    [],
  );
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      onReady={Routes.onNavigatorReady}
      onStateChange={Routes.onStackChanged}
    >
      <Stack.Navigator
        initialRouteName={Routes.router.has('/') ? '/' : NOT_FOUND}
        screenOptions={{
          headerShown: false,
          cardStyleInterpolator: forFade,
          transitionSpec: { open: fadeSpec, close: fadeSpec },
          cardStyle: { flex: 1 },
        }}
      >
        {screens.map((screen) => (
          <Stack.Screen
            key={screen.name}
            name={screen.name}
            component={screen.component}
            initialParams={{ query: {}, location: screen.name }}
          />
        ))}
        <Stack.Screen name={NOT_FOUND} component={NotFoundPage} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
