import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';
import { ApiError, ErrorCode } from '../http/envelope';
import { parseMultipart } from '../http/multipart';
import { absoluteUrl, requestOrigin } from '../http/origin';
import { success } from '../http/respond';
import { sniffImage } from '../media/image_sniff';
import { mediaPaths } from '../media/media_store';

const maxImageBytes = 5 * 1024 * 1024;
const tooLarge = '图片不能超过 5 MB';

export function uploadRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post(
    '/image/upload',
    { bodyLimit: maxImageBytes + 64 * 1024, config: { tooLargeMessage: tooLarge } },
    async (request) => {
      const { user } = ctx.sessions.fromRequest(request);
      if (!Buffer.isBuffer(request.body)) {
        throw new ApiError(ErrorCode.badRequest, '图片上传方式不正确，请重新选择图片');
      }
      const parts = parseMultipart(request.body, request.headers['content-type'] ?? '');
      const file = parts.find((part) => part.name === 'file');
      if (!file || file.body.length === 0)
        throw new ApiError(ErrorCode.badRequest, '请选择要上传的图片');
      if (file.body.length > maxImageBytes) throw new ApiError(ErrorCode.tooLarge, tooLarge);
      const kind = sniffImage(file.body);
      if (!kind) throw new ApiError(ErrorCode.badFile, '仅支持 PNG、JPEG、GIF 或 WebP 图片');
      const name = await ctx.media.saveUpload(file.body, kind.ext);
      ctx.stores.uploads.insert(name, user.id, kind.mime, file.body.length, ctx.now());
      const url = absoluteUrl(requestOrigin(request), mediaPaths.upload(name));
      return success({ url }, ctx.now(), '上传成功');
    },
  );
}
