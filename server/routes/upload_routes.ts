/*
 * Accepts one image by multipart POST and answers with an absolute URL for it. The session is
 * resolved before the body is read, and the file is saved before the row that records its name,
 * owner, type and size is inserted.
 */
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';
import { ApiError, ErrorCode } from '../http/envelope';
import type { FormRule } from '../http/form_upload';
import { readForm } from '../http/form_upload';
import { absoluteUrl, requestOrigin } from '../http/origin';
import { success } from '../http/respond';
import { sniffImage } from '../media/image_sniff';
import { mediaPaths } from '../media/media_store';

/**
 * The limit is 5,242,880 bytes, and the message states it separately, so change both together.
 */
const imageForm: FormRule = {
  files: ['file'],
  maxFileBytes: 5 * 1024 * 1024,
  tooLarge: '图片不能超过 5 MB',
  notMultipart: '请以 multipart/form-data 上传图片',
};

export function uploadRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/image/upload', async (request) => {
    const { user } = ctx.sessions.fromRequest(request);
    const form = await readForm(request, imageForm);
    const file = form.files.get('file');
    if (!file || file.length === 0) throw new ApiError(ErrorCode.badRequest, '请选择要上传的图片');
    // The bytes decide the kind, which supplies both the saved extension and the recorded MIME
    // type.
    const kind = sniffImage(file);
    if (!kind) throw new ApiError(ErrorCode.badFile, '仅支持 PNG、JPEG、GIF 或 WebP 图片');
    const name = await ctx.media.saveUpload(file, kind.ext);
    ctx.stores.uploads.insert(name, user.id, kind.mime, file.length, ctx.now());
    const url = absoluteUrl(requestOrigin(request), mediaPaths.upload(name));
    return success({ url }, ctx.now(), '上传成功');
  });
}
