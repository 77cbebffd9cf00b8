/**
 * Lets the browser save a file of this origin: the session cookie goes with the request, and
 * the service's attachment header names the file.
 */
export async function saveDownload(
  url: string,
  fileName: string,
  _headers: Record<string, string>,
): Promise<void> {
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
}
