/** Opens an address in a new browser tab; false when the browser blocked the pop-up. */
export async function launchUrl(url: string): Promise<boolean> {
  // "noopener" would make every result null; cutting the link afterwards keeps the answer.
  const opened = window.open(url, '_blank');
  if (opened === null) return false;
  opened.opener = null;
  return true;
}
