import type { ServiceContext } from '../context';
import { ApiError, ErrorCode } from '../http/envelope';
import { urlPath } from '../http/origin';
import { mediaPaths, uploadNameFromPath } from '../media/media_store';

/** The stored path of a picture address this service issued for this user's upload. */
export function ownedUploadPath(
  ctx: ServiceContext,
  userId: string,
  address: string,
  refusal: string,
): string {
  const path = urlPath(address);
  const name = path === undefined ? undefined : uploadNameFromPath(path);
  const upload = name === undefined ? undefined : ctx.stores.uploads.byName(name);
  if (!upload || upload.user_id !== userId) throw new ApiError(ErrorCode.forbidden, refusal);
  return mediaPaths.upload(upload.name);
}
