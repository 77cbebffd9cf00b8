import { BackHandler, Platform } from 'react-native';

/**
 * Closes the app the way the system back action does on Android and returns true. iOS offers
 * apps no sanctioned way to end themselves, so there nothing happens and it returns false.
 */
export function quitApp(): boolean {
  if (Platform.OS !== 'android') return false;
  BackHandler.exitApp();
  return true;
}
