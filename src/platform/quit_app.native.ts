import { BackHandler, Platform } from 'react-native';

/**
 * Closes the app the way the system back action does on Android. iOS offers apps no sanctioned
 * way to end themselves, so there nothing happens.
 */
export function quitApp(): void {
  if (Platform.OS === 'android') BackHandler.exitApp();
}
