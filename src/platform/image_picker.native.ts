import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { ImagePickerAsset } from 'expo-image-picker';
import { launchImageLibraryAsync } from 'expo-image-picker';

import { jpegName, scaledPictureSize } from '@/util/picture_size';
import type { PickedFile } from './image_picker.types';

export type { PickedFile } from './image_picker.types';

/** Scales the chosen picture down and re-encodes it as JPEG, so uploads stay small. */
async function asUploadJpeg(asset: ImagePickerAsset, name: string): Promise<PickedFile> {
  const context = ImageManipulator.manipulate(asset.uri);
  const size = scaledPictureSize(asset);
  if (size) context.resize(size);
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 0.85 });
  image.release();
  return { uri: saved.uri, name: jpegName(name), mimeType: 'image/jpeg' };
}

/** Lets the user choose one picture from the gallery; resolves null when nothing was chosen. */
export async function pickImage(): Promise<PickedFile | null> {
  const result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
  const asset = result.canceled ? undefined : result.assets[0];
  if (asset === undefined) return null;
  const name = asset.fileName ?? asset.uri.slice(asset.uri.lastIndexOf('/') + 1);
  // A picture the manipulator cannot read goes as it is; the service says what is wrong.
  return asUploadJpeg(asset, name).catch(() => ({
    uri: asset.uri,
    name,
    mimeType: asset.mimeType,
  }));
}
