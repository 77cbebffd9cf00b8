/*
 * Registers the routes that sign a user in by SMS or WeChat code, sign out, and bind a number to
 * the account in session. A sign-in first has its proof checked by the SMS service or taken from
 * the ticket store, and only then is the user found or created and passed to signInReply. Refusals
 * are thrown, so the lines after a check run only when it has passed.
 */
import type { FastifyInstance } from 'fastify';

import { normalizeMobile } from '../auth/mobile_number';
import { hashSecret, randomHexName } from '../auth/secrets';
import { signInReply } from '../auth/sign_in';
import { defaultCompanionId } from '../companion/personas';
import type { ServiceContext } from '../context';
import type { WechatCode } from '../db/tickets';
import type { UserRow } from '../db/users';
import { ApiError, ErrorCode } from '../http/envelope';
import { requestData } from '../http/fields';
import { expiredSessionCookie } from '../http/cookies';
import { requestOrigin } from '../http/origin';
import { success } from '../http/respond';

/**
 * Call only after the code has been checked, since an unknown number gets an account here. The
 * first name is built from the last four digits, so 13800138000 becomes 用户8000.
 */
function userForMobile(ctx: ServiceContext, mobile: string): UserRow {
  return (
    ctx.stores.users.byMobile(mobile) ??
    ctx.stores.users.create({
      id: randomHexName().slice(0, 16),
      mobile,
      wechat: '',
      wechatKey: null,
      name: `用户${mobile.slice(-4)}`,
      companionId: defaultCompanionId,
      now: ctx.now(),
    })
  );
}

/**
 * Looks the account up by key and not by name, so two people who share a display name get separate
 * accounts. The mobile stays null until a number is bound.
 */
function userForWechat(ctx: ServiceContext, code: WechatCode): UserRow {
  return (
    ctx.stores.users.byWechatKey(code.accountKey) ??
    ctx.stores.users.create({
      id: randomHexName().slice(0, 16),
      mobile: null,
      wechat: code.name,
      wechatKey: code.accountKey,
      name: code.name,
      companionId: defaultCompanionId,
      now: ctx.now(),
    })
  );
}

export function authRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/auth/sms-code/send', async (request) => {
    const fields = requestData(request.body);
    // allowEmpty lets an empty value reach normalizeMobile, so it is refused as a malformed
    // number.
    const mobile = normalizeMobile(fields.text('mobile', { allowEmpty: true, max: 20 }));
    const smsToken = ctx.sms.send(mobile, 'login', request.ip);
    return success({ sms_token: smsToken }, ctx.now(), '验证码已发送');
  });

  app.post('/auth/mobile', async (request, reply) => {
    const fields = requestData(request.body);
    const mobile = normalizeMobile(fields.text('mobile', { allowEmpty: true, max: 20 }));
    const smsToken = fields.text('sms_token', { allowEmpty: true, max: 200 });
    const smsCode = fields.text('sms_code', { allowEmpty: true, max: 20 });
    // Has to come before userForMobile, or a wrong code would still create an account.
    ctx.sms.check(smsToken, mobile, smsCode, 'login', request.ip);
    const data = signInReply(ctx, request, reply, userForMobile(ctx, mobile));
    return success(data, ctx.now(), '登录成功');
  });

  app.post('/auth/wechat', async (request, reply) => {
    const fields = requestData(request.body);
    const code = fields.text('appid', { allowEmpty: true, max: 200 });
    // Only the development simulator issues codes; a production service on the same data must
    // not honour codes left over from a development run.
    const simulatorAllowed = ctx.config.mode !== 'production';
    // With an empty code or in production the store is not touched at all. Otherwise the code is
    // looked up by its hash and taken, so a second request with it finds nothing.
    const issued =
      code === '' || !simulatorAllowed
        ? undefined
        : ctx.stores.tickets.takeWechatCode(hashSecret(code), ctx.now());
    if (!issued) {
      throw new ApiError(ErrorCode.wrongCode, '微信授权无效或已过期，请重新授权');
    }
    const data = signInReply(ctx, request, reply, userForWechat(ctx, issued));
    return success(data, ctx.now(), '登录成功');
  });

  // Public, so signing out twice or with a dead session still succeeds and clears the cookie.
  app.post('/auth/logout', async (request, reply) => {
    const token = requestData(request.body).optionalText('token', { allowEmpty: true, max: 200 });
    // The token field is optional, because the request itself is passed along too and may carry
    // the session.
    ctx.sessions.end(request, token);
    reply.header('set-cookie', expiredSessionCookie(requestOrigin(request).startsWith('https:')));
    return success({}, ctx.now(), '已退出登录');
  });

  app.post('/auth/sms-code/verify', async (request) => {
    // Comes first, so a caller without a session is refused before a try of the code is spent.
    const { user } = ctx.sessions.fromRequest(request);
    const fields = requestData(request.body);
    const mobile = normalizeMobile(fields.text('mobile', { allowEmpty: true, max: 20 }));
    const smsToken = fields.text('sms_token', { allowEmpty: true, max: 200 });
    const smsCode = fields.text('sms_code', { allowEmpty: true, max: 20 });
    // The code is checked first, so the answer tells nothing about a number to one who cannot
    // read its messages.
    ctx.sms.check(smsToken, mobile, smsCode, 'login', request.ip);
    const owner = ctx.stores.users.byMobile(mobile);
    // Finding the user's own account is no conflict, so binding the same number again succeeds.
    if (owner && owner.id !== user.id) {
      throw new ApiError(ErrorCode.conflict, '该手机号已绑定其他账号');
    }
    ctx.stores.users.setMobile(user.id, mobile);
    return success({ mobile }, ctx.now(), '手机号绑定成功');
  });
}
