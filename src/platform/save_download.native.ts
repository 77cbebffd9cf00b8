import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

/**
 * Downloads the file into the cache with the app's own cookie and headers, then hands it to
 * the share sheet, where the user saves or sends it; the cached copy is left to the system.
 */
export async function saveDownload(
  url: string,
  fileName: string,
  headers: Record<string, string>,
): Promise<void> {
  const target = new File(Paths.cache, fileName);
  if (target.exists) target.delete();
  const file = await File.downloadFileAsync(url, target, { headers });
  await Sharing.shareAsync(file.uri, { mimeType: 'application/zip', dialogTitle: fileName });
}
