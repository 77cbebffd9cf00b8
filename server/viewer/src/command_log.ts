const keep = 50;

/** The last commands the page ran, as statements such as motion("talk"), for tests to read. */
export function recordCommand(entry: string): void {
  const log = (window.__viewerLog ??= []);
  log.push(entry);
  if (log.length > keep) log.splice(0, log.length - keep);
}
