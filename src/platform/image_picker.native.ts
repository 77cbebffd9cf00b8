import { launchImageLibraryAsync } from 'expo-image-picker';

import type { PickedFile } from './image_picker.types';

export type { PickedFile } from './image_picker.types';

/** Lets the user choose one picture from the gallery; resolves null when nothing was chosen. */
export async function pickImage(): Promise<PickedFile | null> {
  const result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
  const asset = result.canceled ? undefined : result.assets[0];
  if (asset === undefined) return null;
  const name = asset.fileName ?? asset.uri.slice(asset.uri.lastIndexOf('/') + 1);
  return { uri: asset.uri, name, mimeType: asset.mimeType };
}
