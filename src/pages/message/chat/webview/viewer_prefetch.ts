import { Config } from '@/constant/config';
import { prefetch } from '@/platform/prefetch';

/**
 * Starts loading the avatar page and its script as a session is tapped: the chat's own code
 * and layout come first, and the frame would otherwise ask for the page only after them.
 */
export function prefetchViewer(): void {
  prefetch(Config.viewerPageUrl);
  prefetch(new URL('main.js', Config.viewerPageUrl).href);
}
