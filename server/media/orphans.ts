import type { Stores } from '../db/stores';
import type { MediaStore } from './media_store';

const baseName = (mediaPath: string) => mediaPath.slice(mediaPath.lastIndexOf('/') + 1);

/**
 * Clips of replies that never finished, uploads never recorded and exports cut off would stay on disk for
 * ever; at start nothing is being written, so every file no record names can go.
 */
export function removeOrphanMedia(stores: Stores, media: MediaStore): number {
  const voices = new Set([
    ...stores.messages
      .voicePaths()
      .filter((p) => p.startsWith('/media/voice/'))
      .map(baseName),
    ...stores.replyClips.allClipNames(),
  ]);
  const uploads = new Set(stores.uploads.allNames());
  const exports = new Set(stores.exports.allNames());
  return media.removeUnlisted(voices, uploads, exports);
}
