const inWebViewSchemes = new Set([
  'http',
  'https',
  'file',
  'chrome',
  'data',
  'javascript',
  'about',
]);

/**
 * Whether a navigation stays inside the web view; other schemes (tel, mailto, app links) go to
 * the system. Scheme names are compared exactly, lower case.
 */
export function staysInWebView(url: string): boolean {
  const match = /^([^:/?#]+):/.exec(url);
  return match !== null && inWebViewSchemes.has(match[1]);
}
