import { lstatSync, realpathSync } from 'node:fs';
import path from 'node:path';

/**
 * True for a regular file whose real location is inside root. A symlink placed in a served
 * folder (or a linked folder on the way) would otherwise hand out any file it points at.
 */
export function isRegularFileInside(root: string, file: string): boolean {
  try {
    if (!lstatSync(file).isFile()) return false;
    return realpathSync(file).startsWith(`${realpathSync(root)}${path.sep}`);
  } catch {
    return false;
  }
}
