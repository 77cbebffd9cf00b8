import { saveDownload } from '@/platform/save_download';
import { str } from '@/util/value_util';
import { Api } from './api';
import { CookieManager } from './cookie_manager';
import { APIHttpRequest } from './http_model';
import { ServiceUrl } from './service_url';

/**
 * Asks the service to pack the user's data, then saves the archive (web) or hands it to the
 * share sheet (phones). Resolves to whether the file went out.
 */
export async function exportMyData(): Promise<boolean> {
  let archive: { url: string; fileName: string } | undefined;
  await Api.instance.post(ServiceUrl.exportData, new APIHttpRequest({ data: {} }), (reply) => {
    archive = { url: str(reply.data.url), fileName: str(reply.data.file_name) };
  });
  if (!archive || archive.url === '') return false;
  const { headers } = await CookieManager.instance.onRequest();
  await saveDownload(archive.url, archive.fileName || 'export.zip', headers);
  return true;
}
