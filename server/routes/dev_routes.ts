import type { FastifyInstance } from 'fastify';

import { hashSecret, randomSecret } from '../auth/secrets';
import type { ServiceContext } from '../context';
import { wipeUserData } from '../db/database';
import { requestData } from '../http/fields';
import { absoluteUrl, requestOrigin } from '../http/origin';
import { success } from '../http/respond';
import { profileView } from './views';

const wechatCodeTtlMs = 5 * 60_000;

/**
 * Entry points for tests only: they wipe data and show live codes, and any web page the user
 * visits could call a local address, so a development run does not have them.
 */
export function testRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/__test__/reset', async () => {
    ctx.replies.abandonAll();
    ctx.hub.closeAll(4000, '服务已重置');
    wipeUserData(ctx.stores.db);
    ctx.media.wipeUserMedia();
    ctx.media.prepare();
    ctx.outbox.clear();
    return success({}, ctx.now(), '已重置');
  });

  app.get('/__test__/outbox', async (request) => {
    const origin = requestOrigin(request);
    const feedback = ctx.stores.feedback.recent(50).map((item) => ({
      ...item,
      images: item.images.map((path) => absoluteUrl(origin, path)),
    }));
    return success({ sms: ctx.outbox.sms, emails: ctx.outbox.emails, feedback }, ctx.now());
  });

  app.get('/__test__/users', async (request) => {
    const origin = requestOrigin(request);
    return success({ list: ctx.stores.users.all().map((u) => profileView(u, origin)) }, ctx.now());
  });
}

/** The development WeChat simulator's authorization; never in production. */
export function devRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/__dev__/wechat/authorize', async (request) => {
    const body = request.body ?? { data: {} };
    const name = requestData(body).optionalText('name', { max: 40 }) ?? '微信用户';
    const code = randomSecret(16);
    ctx.stores.tickets.createWechatCode(hashSecret(code), name, ctx.now() + wechatCodeTtlMs);
    return success({ code, name }, ctx.now(), '已授权');
  });
}
