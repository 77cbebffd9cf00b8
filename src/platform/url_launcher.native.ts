import { Linking } from 'react-native';

/**
 * Opens an address outside the app, only when some app says it can handle it.
 * Resolves to whether it was opened; callers decide whether a refusal matters.
 */
export async function launchUrl(url: string): Promise<boolean> {
  try {
    if (!(await Linking.canOpenURL(url))) return false;
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
