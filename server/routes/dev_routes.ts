import type { FastifyInstance, FastifyRequest } from 'fastify';

import { hashSecret, randomHexName, randomSecret } from '../auth/secrets';
import type { ServiceContext } from '../context';
import { wipeUserData } from '../db/database';
import { ApiError, ErrorCode } from '../http/envelope';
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
    ctx.sms.forgetLimits();
    return success({}, ctx.now(), '已重置');
  });

  app.get('/__test__/outbox', async (request) => {
    const origin = requestOrigin(request);
    const feedback = ctx.stores.feedback.recent(50).map((item) => ({
      ...item,
      images: item.images.map((path) => absoluteUrl(origin, path)),
    }));
    const reports = ctx.stores.reports.recent(50);
    return success(
      { sms: ctx.outbox.sms, emails: ctx.outbox.emails, feedback, reports },
      ctx.now(),
    );
  });

  app.get('/__test__/users', async (request) => {
    const origin = requestOrigin(request);
    return success({ list: ctx.stores.users.all().map((u) => profileView(u, origin)) }, ctx.now());
  });
}

const loopbackNames = ['localhost', '127.0.0.1', '[::1]'];

function isLoopbackAddress(ip: string): boolean {
  return ip === '::1' || /^(::ffff:)?127\./.test(ip);
}

/** Host names this service answers to: a page on a rebinding domain names another. */
function ownHosts(ctx: ServiceContext, port: number): Set<string> {
  const names = [...loopbackNames];
  if (ctx.config.host !== '0.0.0.0' && ctx.config.host !== '::') {
    names.push(ctx.config.host.includes(':') ? `[${ctx.config.host}]` : ctx.config.host);
  }
  const hosts = new Set(names.map((name) => `${name}:${port}`));
  if (ctx.config.publicUrl) hosts.add(new URL(ctx.config.publicUrl).host);
  return hosts;
}

function checkSimulatorCaller(ctx: ServiceContext, request: FastifyRequest): void {
  const hosts = ownHosts(ctx, request.socket.localPort ?? 0);
  if (!isLoopbackAddress(request.ip) || !hosts.has(request.host)) {
    throw new ApiError(ErrorCode.forbidden, '微信模拟器只接受本机请求', 403);
  }
}

/**
 * The development WeChat simulator's authorization; never in production, and only for this
 * machine. A simulated WeChat user is a random id, issued at its first authorization and sent
 * back on the next ones by the device that keeps it, so a display name gets nobody into an account.
 */
export function devRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/__dev__/wechat/authorize', async (request) => {
    checkSimulatorCaller(ctx, request);
    const fields = requestData(request.body ?? { data: {} });
    const name = fields.optionalText('name', { max: 40 }) ?? '微信用户';
    const openid = fields.optionalText('openid', { max: 32 }) ?? randomHexName();
    if (!/^[0-9a-f]{32}$/.test(openid))
      throw new ApiError(ErrorCode.badRequest, '微信授权信息不正确，请重新授权');
    const code = randomSecret(16);
    ctx.stores.tickets.createWechatCode(
      hashSecret(code),
      { name, accountKey: `simulator:${openid}` },
      ctx.now() + wechatCodeTtlMs,
    );
    return success({ code, name, openid }, ctx.now(), '已授权');
  });
}
