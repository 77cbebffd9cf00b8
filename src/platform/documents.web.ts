import type { Documents } from '@/audio/audio_ports';

// A browser has no app documents directory: recordings live in memory for the page's lifetime,
// under the same names a phone would use.
const DIRECTORY = '/documents';
const files = new Map<string, Uint8Array>();

export const documents: Documents = {
  directory: () => DIRECTORY,
  async read(path) {
    const bytes = files.get(path);
    if (bytes === undefined) throw new Error(`no such file: ${path}`);
    return bytes;
  },
  async write(path, bytes) {
    files.set(path, bytes);
  },
  async exists(path) {
    return files.has(path);
  },
  async remove(path) {
    files.delete(path);
  },
};
