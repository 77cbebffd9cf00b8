import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { connectSignOutToCookies } from './http/cookie_manager';
import { GestureRoot } from './platform/gesture_root';
import { useIconFont } from './platform/icon_font';
import { readInitialMetrics } from './platform/initial_metrics';
import { KeyboardRoot } from './platform/keyboard_root';
import { installSecureRandom } from './platform/secure_random';
import { AppNavigator } from './routers/app_navigator';
import { routeTable } from './routers/route_table';
import { Routes } from './routers/routers';
import { SpUtil } from './util/sp_util';
import { BreakReminder } from './widget/break_reminder';
import { YouthGate } from './widget/youth_lock_screen';
import { OverlayHost } from './widget/dialog/overlay_host';

/** The root component: the navigator over a white theme, with toasts and dialogs above it. */
function MyApp() {
  const canDraw = useIconFont();
  const [metrics] = useState(readInitialMetrics);
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={metrics}>
        <KeyboardRoot>
          {/* Most pages are light; the avatar page sets light icons for itself (PageStatusBar). */}
          <StatusBar style="dark" />
          {/* Below the overlays, so the toast of a wrong passcode shows over the lock. */}
          <YouthGate>{canDraw ? <AppNavigator /> : <View style={styles.blank} />}</YouthGate>
          <OverlayHost />
          <BreakReminder />
        </KeyboardRoot>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

let started: Promise<void> | undefined;

/** Opens the store and registers the routes once, before anything reads the signed-in state. */
function startUp(): Promise<void> {
  connectSignOutToCookies();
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
  installSecureRandom();
  // A browser may wait for the store before registering, so the first render already knows the
  // session; a phone must register at once and shows a blank view until then.
  if (Platform.OS === 'web') void startUp().then(() => registerRootComponent(MyApp));
  else registerRootComponent(Root);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  blank: { flex: 1, backgroundColor: '#ffffff' },
});
