/*
 * Reads and changes an account's youth mode, with the stored passcode hash doubling as the on/off
 * state: no hash means off. Both routes resolve the session first, and "check" and "off" share one
 * proof step and one allowance of tries.
 */
import type { FastifyInstance } from 'fastify';

import { hashCode, sameHash } from '../auth/secrets';
import type { ServiceContext } from '../context';
import { ApiError, ErrorCode } from '../http/envelope';
import { requestData } from '../http/fields';
import { success } from '../http/respond';
import { RateLimit } from '../util/rate_limit';

/** Four digits are quickly guessed, so tries are few per account, right or wrong. */
const triesPerTenMinutes = 5;

/**
 * The passcode stays text, so leading zeros count: "0012" is valid and differs from "12", which is
 * refused.
 */
function passcodeOf(text: string): string {
  if (!/^\d{4}$/.test(text)) throw new ApiError(ErrorCode.badRequest, '请输入 4 位数字密码');
  return text;
}

/**
 * Youth mode is kept for the account, so it holds on every device: "on" sets the passcode,
 * "check" proves it (to lift the day's lock), "off" proves it and ends the mode.
 */
export function youthModeRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  // Counts live in this limiter's memory, so a restart clears them. The window is fixed and starts
  // at an account's first counted try.
  const tries = new RateLimit({ count: triesPerTenMinutes, windowMs: 10 * 60_000 }, ctx.now);
  const store = ctx.stores.youthModes;

  // Returns only when the passcode matches. The order matters: an account with the mode off spends
  // no try, and a try is taken before the comparison, so a right passcode is refused too once five
  // are used.
  const prove = (userId: string, passcode: string): void => {
    const hash = store.passcodeHash(userId);
    if (hash === undefined) throw new ApiError(ErrorCode.badRequest, '青少年模式未开启');
    if (!tries.take(userId)) {
      throw new ApiError(ErrorCode.tooFrequent, '尝试次数过多，请 10 分钟后再试');
    }
    if (!sameHash(hash, hashCode(userId, passcode))) {
      throw new ApiError(ErrorCode.wrongCode, '密码不正确');
    }
  };

  app.get('/user/youth-mode', async (request) => {
    const { user } = ctx.sessions.fromRequest(request);
    return success({ enabled: store.passcodeHash(user.id) !== undefined }, ctx.now());
  });

  app.post('/user/youth-mode', async (request) => {
    const { user } = ctx.sessions.fromRequest(request);
    const fields = requestData(request.body);
    const action = fields.text('action', { max: 10 });
    // An empty passcode is let through here so that passcodeOf answers it with the four-digit
    // message.
    const passcode = passcodeOf(fields.text('passcode', { allowEmpty: true, max: 10 }));
    if (action === 'on') {
      // Without this refusal, "on" could replace the passcode without proving the old one.
      if (store.passcodeHash(user.id) !== undefined) {
        throw new ApiError(ErrorCode.conflict, '青少年模式已开启');
      }
      store.turnOn(user.id, hashCode(user.id, passcode), ctx.now());
      return success({ enabled: true }, ctx.now(), '青少年模式已开启');
    }
    if (action === 'check') {
      prove(user.id, passcode);
      return success({ enabled: true }, ctx.now(), '密码正确');
    }
    if (action === 'off') {
      prove(user.id, passcode);
      store.turnOff(user.id);
      return success({ enabled: false }, ctx.now(), '青少年模式已关闭');
    }
    throw new ApiError(ErrorCode.badRequest, '操作不正确');
  });
}
