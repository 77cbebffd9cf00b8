/**
 * The phone's web view keeps a cache of its own that the app's requests do not fill, so there
 * is nothing to fetch ahead; the page loads when the web view mounts.
 */
export function prefetch(_url: string): void {}
