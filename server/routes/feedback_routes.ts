/*
 * Stores a signed-in user's feedback with its image paths, writes a log line and returns the new
 * id.
 */
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';
import { requestData } from '../http/fields';
import { success } from '../http/respond';
import { ownedUploadPath } from './owned_upload';

export function feedbackRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/feedback/submit', async (request) => {
    const { user } = ctx.sessions.fromRequest(request);
    const fields = requestData(request.body);
    const content = fields.text('content', { max: 2000 });
    // Each address is resolved for this user before the insert, so an error thrown for one image
    // means no feedback row is stored.
    const images = fields
      .textList('images', 4)
      .map((address) => ownedUploadPath(ctx, user.id, address, '反馈图片地址无效，请重新上传图片'));
    const id = ctx.stores.feedback.insert(user.id, content, images, ctx.now());
    ctx.log(`[反馈] 用户 ${user.id} 提交了第 ${id} 条反馈（${images.length} 张图片）`);
    return success({ id }, ctx.now(), '提交成功');
  });
}
