/*
 * Registers the routes by which a signed-in user deletes the account or takes away a copy of its
 * data. Deletion needs a proof of ownership: an account with a bound number first asks for a code,
 * and the delete route checks it; an account without one sends a WeChat authorization code. Export
 * packs the data and answers with an address, which the download route opens only for a session of
 * the same user. The POST routes refuse by throwing ApiError, the download by a plain text reply.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { DataExporter } from '../account/data_export';
import { deleteAccount } from '../account/delete_account';
import { hashSecret } from '../auth/secrets';
import type { SignedIn } from '../auth/session_service';
import type { ServiceContext } from '../context';
import { expiredSessionCookie } from '../http/cookies';
import { ApiError, ErrorCode } from '../http/envelope';
import type { Fields } from '../http/fields';
import { requestData } from '../http/fields';
import { absoluteUrl, requestOrigin } from '../http/origin';
import { success } from '../http/respond';
import { isoWithOffset } from '../util/time';

/**
 * Has to stay in step with the download route registered below, since the address handed out is
 * built from it.
 */
const exportPath = (name: string) => `/user/export/${name}`;

/**
 * Takes the day from the ISO time, so "2030-04-09T…" gives 20300409. The export reply and the
 * download both pass the row's created_at, so the two names agree.
 */
function exportFileName(at: number): string {
  const day = isoWithOffset(at).slice(0, 10).replace(/-/g, '');
  return `芙洛岚数据导出-${day}.zip`;
}

/**
 * The proof that the account's owner asks for its deletion: a code sent to the bound number,
 * or, for an account without one, a fresh WeChat authorization of the same WeChat account.
 */
function checkOwnerProof(
  ctx: ServiceContext,
  request: FastifyRequest,
  signedIn: SignedIn,
  fields: Fields,
): void {
  const { user } = signedIn;
  if (user.mobile) {
    // The result is not used, so a wrong code has to surface as a thrown error. Empty fields are
    // let through here, which leaves the refusal to the check itself.
    ctx.sms.check(
      fields.text('sms_token', { allowEmpty: true, max: 200 }),
      user.mobile,
      fields.text('sms_code', { allowEmpty: true, max: 20 }),
      'delete_account',
      request.ip,
      { userId: user.id },
    );
    return;
  }
  const code = fields.text('appid', { allowEmpty: true, max: 200 });
  // An empty code is not looked up and ends in the refusal below. The ticket is found by the hash
  // of the code.
  const issued =
    code === '' || ctx.config.mode === 'production'
      ? undefined
      : ctx.stores.tickets.takeWechatCode(hashSecret(code), ctx.now());
  // An unknown code and one issued for a different WeChat account get the same answer.
  if (!issued || issued.accountKey !== user.wechat_key) {
    throw new ApiError(ErrorCode.wrongCode, '微信授权无效或不是当前账号，请重新授权');
  }
}

/**
 * Turns only the missing session into undefined, so the download can answer in plain text; other
 * errors go on to the caller.
 */
function signedInOrNone(ctx: ServiceContext, request: FastifyRequest): SignedIn | undefined {
  try {
    return ctx.sessions.fromRequest(request);
  } catch (error) {
    if (error instanceof ApiError && error.code === ErrorCode.unauthorized) return undefined;
    throw error;
  }
}

function refuse(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).type('text/plain; charset=utf-8').send(text);
}

export function accountDataRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const exporter = new DataExporter(ctx, ctx.config.exportMaxBytes);

  app.post('/user/delete/send-sms', async (request) => {
    const { user } = ctx.sessions.fromRequest(request);
    if (!user.mobile) {
      throw new ApiError(ErrorCode.badRequest, '当前账号未绑定手机号，请通过微信授权确认');
    }
    // The purpose and user id given here are the same ones that checkOwnerProof passes when it
    // checks the code.
    const smsToken = ctx.sms.send(user.mobile, 'delete_account', request.ip, { userId: user.id });
    return success({ sms_token: smsToken }, ctx.now(), '验证码已发送');
  });

  app.post('/user/delete', async (request, reply) => {
    const signedIn = ctx.sessions.fromRequest(request);
    // Throws when the proof fails, so it must stay ahead of the deletion.
    checkOwnerProof(ctx, request, signedIn, requestData(request.body));
    deleteAccount(ctx, signedIn.user);
    reply.header('set-cookie', expiredSessionCookie(requestOrigin(request).startsWith('https:')));
    return success({}, ctx.now(), '账号已注销');
  });

  app.post('/user/export', async (request) => {
    const { user } = ctx.sessions.fromRequest(request);
    const row = await exporter.create(user);
    return success(
      {
        url: absoluteUrl(requestOrigin(request), exportPath(row.name)),
        file_name: exportFileName(row.created_at),
        size: row.size,
        expires_at: isoWithOffset(row.expires_at),
      },
      ctx.now(),
      '数据已打包',
    );
  });

  // Only the owner's session opens the archive, however the address got around. A link is
  // opened by a browser: refusals get a real status and a line of text, so none is saved as
  // the archive.
  app.get('/user/export/:name', async (request, reply) => {
    const signedIn = signedInOrNone(ctx, request);
    if (!signedIn) return refuse(reply, 401, '请先登录芙洛岚，再下载导出的数据');
    const name = (request.params as { name: string }).name;
    // The store is asked only if the media side knows the name, and with the current time, so an
    // expired export counts as absent.
    const row = ctx.media.exportFile(name) ? ctx.stores.exports.live(name, ctx.now()) : undefined;
    // Somebody else's archive gets the same 404 as a missing one, so the reply does not reveal
    // that the name exists.
    if (!row || row.user_id !== signedIn.user.id) {
      return refuse(reply, 404, '导出文件不存在或已过期，请重新导出');
    }
    // Headers cannot carry the Chinese name as it is, so it goes percent-encoded into filename*,
    // with export.zip for clients that read only the plain form.
    const fileName = encodeURIComponent(exportFileName(row.created_at));
    reply
      .type('application/zip')
      .header('cache-control', 'private, no-store')
      .header(
        'content-disposition',
        `attachment; filename="export.zip"; filename*=UTF-8''${fileName}`,
      );
    return reply.sendFile(name, ctx.media.exportDir);
  });
}
