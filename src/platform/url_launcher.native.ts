import { Linking } from 'react-native';

/** Opens an address outside the app, only when some app says it can handle it. */
export async function launchUrl(url: string): Promise<void> {
  try {
    if (await Linking.canOpenURL(url)) await Linking.openURL(url);
  } catch {
    // A link the system cannot open does nothing, as the pages expect.
  }
}
