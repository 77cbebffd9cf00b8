/*
 * Binds an email address to an account and confirms it through a link. Binding saves the address
 * as unverified and stores the hash of a random secret, while the secret itself travels only in
 * the link. Opening the link hashes the token again to find the row, then marks the address
 * verified if it is still the account's current one.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { hashSecret, randomSecret } from '../auth/secrets';
import type { ServiceContext } from '../context';
import { ApiError, ErrorCode } from '../http/envelope';
import type { Fields } from '../http/fields';
import { success } from '../http/respond';

const verificationTtlMs = 24 * 3600_000;
const emailPattern =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function bindEmail(ctx: ServiceContext, request: FastifyRequest, fields: Fields) {
  const { user } = ctx.sessions.fromRequest(request);
  const email = fields.text('email', { max: 254 }).trim();
  if (!emailPattern.test(email)) throw new ApiError(ErrorCode.badRequest, '邮箱地址格式不正确');
  // Only a verified address returns early; binding the same unverified address again issues a new
  // link.
  if (user.email === email && user.email_verified === 1) {
    return success({ unVerify: false }, ctx.now(), '该邮箱已绑定');
  }
  const secret = randomSecret();
  ctx.stores.users.setEmail(user.id, email, false);
  ctx.stores.tickets.createEmailVerification(
    hashSecret(secret),
    user.id,
    email,
    ctx.now() + verificationTtlMs,
  );
  // The path is appended without a slash, so publicUrl has to end in one.
  const link = `${ctx.config.publicUrl}email/verify?token=${secret}`;
  ctx.outbox.deliverEmailLink({ email, link, at: ctx.now() });
  return success({ unVerify: true }, ctx.now(), '验证邮件已发送');
}

export function unbindEmail(ctx: ServiceContext, request: FastifyRequest) {
  const { user } = ctx.sessions.fromRequest(request);
  if (user.email === '') throw new ApiError(ErrorCode.badRequest, '当前账号没有绑定邮箱');
  ctx.stores.users.setEmail(user.id, '', false);
  // Otherwise an unexpired link could verify the address again if the user bound it once more.
  ctx.stores.tickets.dropEmailVerifications(user.id);
  return success({}, ctx.now(), '邮箱已解除绑定');
}

function page(title: string, text: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title></head><body style="font-family:sans-serif;text-align:center;padding:48px 16px"><h2>${title}</h2><p>${text}</p></body></html>`;
}

export function emailRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/email/verify', async (request, reply) => {
    const token = (request.query as Record<string, unknown>).token;
    // A repeated query parameter can arrive as an array, so anything but a non-empty string counts
    // as no token.
    const row =
      typeof token === 'string' && token !== ''
        ? ctx.stores.tickets.takeEmailVerification(hashSecret(token))
        : undefined;
    const user = row ? ctx.stores.users.byId(row.user_id) : undefined;
    reply.type('text/html; charset=utf-8');
    // The address comparison covers a change after sending: a link for one address fails once
    // another is bound. A link also fails at the exact millisecond it expires.
    if (!row || !user || user.email !== row.email || ctx.now() >= row.expires_at) {
      return page('链接已失效', '验证链接无效或已过期，请在 App 中重新绑定邮箱。');
    }
    ctx.stores.users.setEmail(user.id, row.email, true);
    return page('邮箱验证成功', '你的邮箱已完成验证，可以回到 App 继续使用。');
  });
}
