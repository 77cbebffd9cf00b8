import { File, Paths } from 'expo-file-system';

import { UUID } from '@/util/uuid';
import type { PickedFile } from './image_picker.types';

// React Native's FormData sends files by URI and cannot build a Blob from bytes, so bytes go
// through a cache file that is deleted once the upload is over.
interface NativeFilePart {
  uri: string;
  name: string;
  type: string;
}

function appendPart(form: FormData, name: string, part: NativeFilePart): void {
  form.append(name, part as unknown as Blob);
}

/** Adds the bytes as a part; the returned function deletes the cache file behind it. */
export function appendBytes(form: FormData, name: string, bytes: Uint8Array): () => void {
  const file = new File(Paths.cache, `upload-${UUID.v4()}.bin`);
  file.write(bytes);
  appendPart(form, name, { uri: file.uri, name: 'bytes', type: 'application/octet-stream' });
  return () => {
    if (file.exists) file.delete();
  };
}

export function appendFile(form: FormData, name: string, file: PickedFile): Promise<void> {
  const type = file.mimeType ?? 'application/octet-stream';
  appendPart(form, name, { uri: file.uri, name: file.name, type });
  return Promise.resolve();
}
