const keep = 50;

/** The last commands the page ran, as statements such as motion("talk"), for tests to read. */
export function recordCommand(page: Window, entry: string): void {
  const log = (page.__viewerLog ??= []);
  log.push(entry);
  if (log.length > keep) log.splice(0, log.length - keep);
}
