/*
 * Renders the route table of Routes.router as a React Navigation stack and, on the web platform,
 * ties it to the address bar through webLinking. An incoming address is split, guarded and turned
 * into a one-route state; in the other direction the address is the location kept in the top
 * route's params. The route table is read once per mount, so routes have to be registered earlier.
 */
import {
  DefaultTheme,
  NavigationContainer,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import {
  createStackNavigator,
  type StackCardInterpolationProps,
  type StackScreenProps,
} from '@react-navigation/stack';
import { useMemo, type ComponentType } from 'react';
import { Platform, View } from 'react-native';

import { UserUtil } from '../util/user_util';
import { parseQuery, splitLocation } from './query';
import { guardPath, navigationRef, NOT_FOUND, Routes, type RouteParams } from './routers';
import type { RouteDefinition } from './route_types';

type StackParams = Record<string, RouteParams>;
type ScreenProps = StackScreenProps<StackParams>;

const Stack = createStackNavigator<StackParams>();

const FADE_MS = 250;
const fadeSpec = { animation: 'timing' as const, config: { duration: FADE_MS } };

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

type InitialState = PartialState<NavigationState<StackParams>>;

/** Reads an address (a reload or a pasted link) through the same guard as a navigation. */
function stateFromLocation(location: string): InitialState {
  const { path, query } = splitLocation(location);
  // The root path skips the guard; for other paths the guard may return a different page than the
  // one asked for.
  const target = path === '/' ? path : guardPath(path, UserUtil.isLogin());
  const known = Routes.router.has(target);
  if (!known) Routes.router.notFoundHandler();
  // The query belongs to the page that was asked for, so it is dropped when the guard chose
  // another: if '/a?x=1' is turned into '/b', the location becomes '/b' with no query.
  const kept = target === path ? query : '';
  const params: RouteParams = { query: parseQuery(kept), location: `${target}${kept}` };
  // The opened page is the bottom of the stack, with nothing beneath it to go back to. An unknown
  // path shows the NOT_FOUND screen, but its params still carry the address that was looked up.
  return { routes: [{ name: known ? target : NOT_FOUND, params }] };
}

/**
 * Reads the last route instead of using `index`, which a partial state may lack. An empty state or
 * a route without params gives '/'.
 */
function locationFromState(state: NavigationState | InitialState | undefined): string {
  const routes = state?.routes ?? [];
  const top = routes[routes.length - 1] as { params?: RouteParams } | undefined;
  return top?.params?.location ?? '/';
}

const webLinking: LinkingOptions<StackParams> = {
  prefixes: [],
  getStateFromPath: (location) => stateFromLocation(location),
  getPathFromState: (state) => locationFromState(state as NavigationState),
};

export function AppNavigator() {
  // Built once per mount: fresh component functions on a later render would make React remount
  // every open page.
  const screens = useMemo(
    () =>
      Routes.router.routes.map((route) => ({
        name: route.path,
        component: screenComponent(route),
      })),
    [],
  );
  // The initialParams give each page a location equal to its path, so a page opened without params
  // still yields its own address and not '/'.
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      linking={Platform.OS === 'web' ? webLinking : undefined}
      documentTitle={{ formatter: () => '芙洛岚' }}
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
