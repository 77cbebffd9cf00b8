/*
 * Keeps documents as files on the phone, opening a new File handle from the path for each
 * operation.
 */
import { File, Paths } from 'expo-file-system';

import type { Documents } from '@/audio/audio_ports';

function withoutTrailingSlash(uri: string): string {
  return uri.endsWith('/') ? uri.slice(0, -1) : uri;
}

export const documents: Documents = {
  directory: () => withoutTrailingSlash(Paths.document.uri),
  read: (path) => new File(path).bytes(),
  async write(path, bytes) {
    const file = new File(path);
    // create() throws when the file is already there, so overwriting skips it.
    if (!file.exists) file.create();
    file.write(bytes);
  },
  async exists(path) {
    return new File(path).exists;
  },
  async remove(path) {
    new File(path).delete();
  },
};
