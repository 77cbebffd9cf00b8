import type { SmsCodeRow, SmsCodeStore, SmsPurpose } from '../db/sms_codes';
import { ApiError, ErrorCode } from '../http/envelope';
import type { Outbox } from '../outbox';
import type { Rate } from '../util/rate_limit';
import { RateLimit } from '../util/rate_limit';
import { hashCode, hashSecret, randomDigits, randomSecret, sameHash } from './secrets';

const codeTtlMs = 5 * 60_000;
const maxAttempts = 5;

/** Codes can be asked for and tried only so often, per client address and in all. */
export interface SmsLimits {
  sendPerAddress: Rate;
  sendOverall: Rate;
  checkPerAddress: Rate;
  checkOverall: Rate;
}

const tenMinutes = 10 * 60_000;

export const standardSmsLimits: SmsLimits = {
  sendPerAddress: { count: 10, windowMs: tenMinutes },
  sendOverall: { count: 200, windowMs: 60_000 },
  checkPerAddress: { count: 20, windowMs: tenMinutes },
  checkOverall: { count: 300, windowMs: 60_000 },
};

export interface SmsServiceOptions {
  store: SmsCodeStore;
  outbox: Outbox;
  now: () => number;
  intervalMs: number;
  limits: SmsLimits;
  fixedCode?: string;
}

export interface SendOptions {
  userId?: string;
  changeId?: number;
}

export interface CheckOptions {
  userId?: string;
}

function failure(code: number, message: string): ApiError {
  return new ApiError(code, message);
}

class AddressLimit {
  private readonly perAddress: RateLimit;
  private readonly overall: RateLimit;

  constructor(perAddress: Rate, overall: Rate, now: () => number) {
    this.perAddress = new RateLimit(perAddress, now);
    this.overall = new RateLimit(overall, now);
  }

  take(address: string): void {
    if (!this.perAddress.take(address) || !this.overall.take('')) {
      throw failure(ErrorCode.tooFrequent, '请求过于频繁，请稍后再试');
    }
  }
}

/** Issues six-digit codes bound to a ticket ("sms_token") and checks them once. */
export class SmsService {
  private readonly sends: AddressLimit;
  private readonly checks: AddressLimit;

  constructor(private readonly options: SmsServiceOptions) {
    const { limits, now } = options;
    this.sends = new AddressLimit(limits.sendPerAddress, limits.sendOverall, now);
    this.checks = new AddressLimit(limits.checkPerAddress, limits.checkOverall, now);
  }

  /** `address` is the client's network address, which every request counts against. */
  send(mobile: string, purpose: SmsPurpose, address: string, extra: SendOptions = {}): string {
    const { store, now, intervalMs } = this.options;
    const at = now();
    const last = store.lastSentAt(mobile, purpose);
    if (last !== undefined && at - last < intervalMs) {
      const wait = Math.ceil((intervalMs - (at - last)) / 1000);
      throw failure(ErrorCode.tooFrequent, `验证码发送过于频繁，请 ${wait} 秒后再试`);
    }
    this.sends.take(address);
    const ticket = randomSecret(24);
    const code = this.options.fixedCode ?? randomDigits(6);
    store.insert({
      tokenHash: hashSecret(ticket),
      mobile,
      purpose,
      userId: extra.userId ?? null,
      changeId: extra.changeId ?? null,
      codeHash: hashCode(ticket, code),
      now: at,
      ttlMs: codeTtlMs,
    });
    this.options.outbox.deliverSms({ mobile, code, purpose, at });
    return ticket;
  }

  /** Spends the code on success; a wrong code counts against the ticket. */
  check(
    ticket: string,
    mobile: string,
    code: string,
    purpose: SmsPurpose,
    address: string,
    extra: CheckOptions = {},
  ): SmsCodeRow {
    this.checks.take(address);
    if (!/^\d{6}$/.test(code)) throw failure(ErrorCode.wrongCode, '请输入 6 位数字验证码');
    const { store, now } = this.options;
    const row = store.byTokenHash(hashSecret(ticket));
    const belongs =
      row !== undefined &&
      row.purpose === purpose &&
      (extra.userId === undefined || row.user_id === extra.userId);
    if (!row || !belongs) throw failure(ErrorCode.codeExpired, '验证码已失效，请重新获取');
    if (row.mobile !== mobile) {
      throw failure(ErrorCode.wrongCode, '手机号与验证码不匹配，请重新获取验证码');
    }
    if (row.used) throw failure(ErrorCode.codeExpired, '验证码已失效，请重新获取');
    if (now() >= row.expires_at) throw failure(ErrorCode.codeExpired, '验证码已过期，请重新获取');
    if (!sameHash(row.code_hash, hashCode(ticket, code))) {
      const left = maxAttempts - row.attempts - 1;
      store.countFailure(row.id, left <= 0);
      if (left <= 0) {
        throw failure(ErrorCode.codeExpired, '验证码错误次数过多，请重新获取');
      }
      throw failure(ErrorCode.wrongCode, `验证码错误，还可尝试 ${left} 次`);
    }
    store.markUsed(row.id);
    return row;
  }
}
