/*
 * Takes a user's report of a companion reply, checks the reason against the offered list, then
 * stores and logs it. The reply is looked up by user and label together, so a label from another
 * user's chat finds nothing and the text sent with the report is kept.
 */
import type { FastifyInstance } from 'fastify';

import { REPORT_REASONS } from '@/wire/report_reasons';

import type { ServiceContext } from '../context';
import { ApiError, ErrorCode } from '../http/envelope';
import { requestData } from '../http/fields';
import { success } from '../http/respond';

export function reportRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/chat/report', async (request) => {
    const { user } = ctx.sessions.fromRequest(request);
    const fields = requestData(request.body);
    const label = fields.text('message_label', { max: 64 });
    const reason = fields.text('reason', { max: 20 });
    // The cast widens the list's type so that includes accepts any string.
    if (!(REPORT_REASONS as readonly string[]).includes(reason)) {
      throw new ApiError(ErrorCode.badRequest, '请选择举报原因');
    }
    // A missing reply and one with empty text both fall to the app's copy, because || passes over
    // "" where ?? would keep it.
    const reply = ctx.stores.messages.companionReply(user.id, label);
    // The stored text is the one the service sent; the app's copy only stands in for a reply
    // still streaming.
    const text =
      reply?.message_text || fields.text('message_text', { allowEmpty: true, max: 4000 });
    const id = ctx.stores.reports.insert(user.id, label, text, reason, ctx.now());
    ctx.log(`[举报] 用户 ${user.id} 举报了回复 ${label}（${reason}），第 ${id} 条`);
    return success({ id }, ctx.now(), '已收到，我们会尽快处理');
  });
}
