/*
 * Moves an account to a new mobile number in four steps: a code to the old number, its check in
 * exchange for a change token, a code to the new number, and the final update. The token goes to
 * the client in plain form while the store gets its hash, tied to the user, the session and the
 * old number. The new number's code carries the id of the token's row, so the last step finds the
 * proof through the code. One path also serves binding and unbinding an email.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { normalizeMobile } from '../auth/mobile_number';
import { hashSecret, randomSecret } from '../auth/secrets';
import type { SignedIn } from '../auth/session_service';
import type { ServiceContext } from '../context';
import type { ChangeTokenRow } from '../db/tickets';
import { ApiError, ErrorCode } from '../http/envelope';
import type { Fields } from '../http/fields';
import { requestData } from '../http/fields';
import { success } from '../http/respond';
import { RateLimit } from '../util/rate_limit';
import { bindEmail, unbindEmail } from './email_routes';

/**
 * Ten minutes, 600,000 ms. It is both the life of a change token and the window in which one
 * token's code requests are counted.
 */
const changeTokenTtlMs = 10 * 60_000;

function mobileField(fields: Fields): string {
  return normalizeMobile(fields.text('mobile', { allowEmpty: true, max: 20 }));
}

function codeFields(fields: Fields) {
  return {
    smsToken: fields.text('sms_token', { allowEmpty: true, max: 200 }),
    smsCode: fields.text('sms_code', { allowEmpty: true, max: 20 }),
  };
}

/**
 * The caller passes a number already normalized by mobileField, since the comparison is exact. An
 * account without a number is caught first, so it is told to bind one instead of getting a
 * mismatch.
 */
function requireOwnMobile(signedIn: SignedIn, mobile: string): void {
  if (!signedIn.user.mobile) {
    throw new ApiError(ErrorCode.badRequest, '当前账号未绑定手机号，请先绑定手机号');
  }
  if (signedIn.user.mobile !== mobile) {
    throw new ApiError(ErrorCode.badMobile, '手机号与当前绑定的手机号不一致');
  }
}

/** The proof of the old number: unused, in time, and made for this user's session. */
function liveChangeToken(
  ctx: ServiceContext,
  row: ChangeTokenRow | undefined,
  signedIn: SignedIn,
): ChangeTokenRow {
  // The time test is strict: a token made at 1,000 expires at 601,000 and already fails at that
  // very millisecond. Comparing old_mobile with the current number also voids other tokens issued
  // for the old number once it has been changed.
  const valid =
    row !== undefined &&
    row.used === 0 &&
    row.user_id === signedIn.user.id &&
    row.session_id === signedIn.sessionId &&
    row.old_mobile === signedIn.user.mobile &&
    ctx.now() < row.expires_at;
  if (!valid) {
    throw new ApiError(ErrorCode.codeExpired, '原手机号验证已失效，请重新验证原手机号');
  }
  return row;
}

/**
 * Compares only with the caller's own number, so a refusal tells nothing about other accounts.
 * That is why sendNewNumberCode uses it without requireFreeNumber.
 */
function requireNewNumber(mobile: string, signedIn: SignedIn): void {
  if (mobile === signedIn.user.mobile) {
    throw new ApiError(ErrorCode.badMobile, '新手机号不能与原手机号相同');
  }
}

function requireFreeNumber(ctx: ServiceContext, mobile: string, signedIn: SignedIn): void {
  // Must come before the lookup, which would otherwise find the caller's own account and report
  // the number as bound to another one.
  requireNewNumber(mobile, signedIn);
  if (ctx.stores.users.byMobile(mobile)) {
    throw new ApiError(ErrorCode.conflict, '该手机号已绑定其他账号');
  }
}

/** New-number codes one change token, and one account, may ask for. */
function newNumberLimits(ctx: ServiceContext) {
  const perToken = new RateLimit({ count: 5, windowMs: changeTokenTtlMs }, ctx.clock);
  const perAccount = new RateLimit({ count: 10, windowMs: 60 * 60_000 }, ctx.clock);
  return (changeId: number, userId: string) => {
    // The token is counted first, and a refusal there skips the account's count. A sixth request
    // on one token within the window is refused without using up any of the account's ten per
    // hour.
    if (!perToken.take(String(changeId)) || !perAccount.take(userId)) {
      throw new ApiError(ErrorCode.tooFrequent, '验证码请求过于频繁，请稍后再试');
    }
  };
}

/**
 * Whether the number has an account is checked only once its code is verified: answering
 * otherwise here would let anyone holding a change token test numbers by the thousand.
 */
function sendNewNumberCode(
  ctx: ServiceContext,
  request: FastifyRequest,
  fields: Fields,
  limit: ReturnType<typeof newNumberLimits>,
) {
  const signedIn = ctx.sessions.fromRequest(request);
  const changeToken = fields.text('change_token', { allowEmpty: true, max: 200 });
  const row = liveChangeToken(
    ctx,
    ctx.stores.tickets.changeTokenByHash(hashSecret(changeToken)),
    signedIn,
  );
  const mobile = mobileField(fields);
  requireNewNumber(mobile, signedIn);
  // Counted after the checks, so a refused token or number uses up nothing, and before the send,
  // so no message goes out over the limit.
  limit(row.id, signedIn.user.id);
  const smsToken = ctx.sms.send(mobile, 'change_new', request.ip, {
    userId: signedIn.user.id,
    changeId: row.id,
  });
  return success({ sms_token: smsToken }, ctx.now(), '验证码已发送');
}

export function phoneRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  // Made once at registration because the counts live in this closure; a limiter made per request
  // would start from zero each time.
  const limitNewNumber = newNumberLimits(ctx);
  app.post('/user/change-phone/old/send-sms', async (request) => {
    const signedIn = ctx.sessions.fromRequest(request);
    const mobile = mobileField(requestData(request.body));
    requireOwnMobile(signedIn, mobile);
    const smsToken = ctx.sms.send(mobile, 'change_old', request.ip, { userId: signedIn.user.id });
    return success({ sms_token: smsToken }, ctx.now(), '验证码已发送');
  });

  app.post('/user/change-phone/old/verify', async (request) => {
    const signedIn = ctx.sessions.fromRequest(request);
    const fields = requestData(request.body);
    const mobile = mobileField(fields);
    const { smsToken, smsCode } = codeFields(fields);
    requireOwnMobile(signedIn, mobile);
    // The result is not looked at, so the change token below depends on check throwing when the
    // code is wrong.
    ctx.sms.check(smsToken, mobile, smsCode, 'change_old', request.ip, {
      userId: signedIn.user.id,
    });
    const changeToken = randomSecret();
    ctx.stores.tickets.createChangeToken(
      hashSecret(changeToken),
      signedIn.user.id,
      signedIn.sessionId,
      mobile,
      ctx.now() + changeTokenTtlMs,
    );
    return success({ change_token: changeToken }, ctx.now(), '原手机号验证成功');
  });

  // One path serves three requests, told apart by their fields.
  app.post('/user/change-phone/new', async (request) => {
    const fields = requestData(request.body);
    ctx.sessions.fromRequest(request);
    // The order decides when fields are mixed: a request with both change_token and email is taken
    // as a number change.
    if (fields.has('change_token')) return sendNewNumberCode(ctx, request, fields, limitNewNumber);
    if (fields.has('email')) return bindEmail(ctx, request, fields);
    if (fields.has('client_type')) return unbindEmail(ctx, request);
    throw new ApiError(ErrorCode.badRequest, '请先验证原手机号，或填写要绑定的邮箱');
  });

  app.post('/user/change-phone/update', async (request) => {
    const signedIn = ctx.sessions.fromRequest(request);
    const fields = requestData(request.body);
    const mobile = mobileField(fields);
    const { smsToken, smsCode } = codeFields(fields);
    // The code is checked before requireFreeNumber runs, so the conflict answer goes only to
    // someone who has proved the new number. A code without a change_id yields no row, which
    // liveChangeToken refuses.
    const code = ctx.sms.check(smsToken, mobile, smsCode, 'change_new', request.ip, {
      userId: signedIn.user.id,
    });
    const { tickets, users } = ctx.stores;
    const proof = liveChangeToken(
      ctx,
      code.change_id === null ? undefined : tickets.changeTokenById(code.change_id),
      signedIn,
    );
    requireFreeNumber(ctx, mobile, signedIn);
    // Both writes succeed or fail together, so the number cannot change while the token stays
    // usable. No await stands between the checks above and this point, so no other request in this
    // process can slip in; adding one would open that gap.
    ctx.stores.db.transaction(() => {
      users.setMobile(signedIn.user.id, mobile);
      tickets.useChangeToken(proof.id);
    })();
    return success({ mobile }, ctx.now(), '手机号更换成功');
  });
}
