import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator } from './routers/app_navigator';
import { routeTable } from './routers/route_table';
import { Routes } from './routers/routers';
import { SpUtil } from './util/sp_util';
import { OverlayHost } from './widget/dialog/overlay_host';

const iconFont = { MyIcons: require('../assets/fonts/MyIcons.ttf') };

/** The root component: the navigator over a white theme, with toasts and dialogs above it. */
export function MyApp() {
  const [fontsLoaded] = useFonts(iconFont);
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <StatusBar style="light" />
        {fontsLoaded ? <AppNavigator /> : <View style={styles.blank} />}
        <OverlayHost />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

let started: Promise<void> | undefined;

/** Opens the store and registers the routes once, before anything reads the signed-in state. */
function startUp(): Promise<void> {
  started ??= SpUtil.init()
    .then(() => undefined)
    // A store that cannot open must not leave a blank app: start signed out instead.
    .catch((error: unknown) => console.error(error))
    .then(() => Routes.configureRoutes(routeTable));
  return started as Promise<void>;
}

function Root() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let alive = true;
    startUp().then(() => alive && setReady(true));
    return () => {
      alive = false;
    };
  }, []);
  return ready ? <MyApp /> : <View style={styles.blank} />;
}

export function main(): void {
  registerRootComponent(Root);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  blank: { flex: 1, backgroundColor: '#ffffff' },
});
