import { BackHandler } from 'react-native';

/**
 * Runs `handler` on Android's back button before everything registered earlier (React
 * Navigation's page pop among them); returning true keeps it from them. iOS has no back button.
 */
export function onBackButton(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
