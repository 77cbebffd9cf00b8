const asked = new Set<string>();

/**
 * Has the browser fetch an address into its cache at once, so that a frame asking for it a
 * moment later finds it there (Chrome serves a prefetched file once within five minutes without
 * asking again, whatever its cache headers). Once per address and page load.
 */
export function prefetch(url: string): void {
  if (asked.has(url)) return;
  asked.add(url);
  const link = document.createElement('link');
  link.rel = 'prefetch';
  link.href = url;
  document.head.appendChild(link);
}
