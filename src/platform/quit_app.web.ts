/**
 * A browser tab cannot be closed by the page it shows; returns false, so the caller shows what
 * is left to do instead.
 */
export function quitApp(): boolean {
  return false;
}
