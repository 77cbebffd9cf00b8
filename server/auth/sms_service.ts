import type { SmsCodeRow, SmsCodeStore, SmsPurpose } from '../db/sms_codes';
import { clientAddressKey } from '../http/client_address';
import { ApiError, ErrorCode } from '../http/envelope';
import type { Outbox } from '../outbox';
import type { Rate } from '../util/rate_limit';
import { RateLimit } from '../util/rate_limit';
import { hashCode, hashSecret, randomDigits, randomSecret, sameHash } from './secrets';

const codeTtlMs = 5 * 60_000;
const maxAttempts = 5;

/**
 * Codes can be asked for per number and per client address only so often, and wrong codes
 * are counted the same way. The overall counts only raise an alarm: refusing on them would let
 * a few senders lock every honest user out.
 */
export interface SmsLimits {
  sendPerNumber: Rate;
  sendPerAddress: Rate;
  sendOverall: Rate;
  checkPerNumber: Rate;
  checkPerAddress: Rate;
  checkOverall: Rate;
}

const tenMinutes = 10 * 60_000;

export const standardSmsLimits: SmsLimits = {
  sendPerNumber: { count: 10, windowMs: 60 * 60_000 },
  sendPerAddress: { count: 10, windowMs: tenMinutes },
  sendOverall: { count: 200, windowMs: 60_000 },
  checkPerNumber: { count: 20, windowMs: tenMinutes },
  checkPerAddress: { count: 20, windowMs: tenMinutes },
  checkOverall: { count: 300, windowMs: 60_000 },
};

export interface SmsServiceOptions {
  store: SmsCodeStore;
  outbox: Outbox;
  /** Wall clock, for the expiry stored with each code. */
  now: () => number;
  /** Steady clock, for every limit. */
  clock: () => number;
  intervalMs: number;
  limits: SmsLimits;
  fixedCode?: string;
  log: (line: string) => void;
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

const tooFrequent = () => failure(ErrorCode.tooFrequent, '请求过于频繁，请稍后再试');

/** Counts every event; the first one past the rate in a window writes one alarm line. */
class OverallAlarm {
  private windowStart = -Infinity;
  private seen = 0;

  constructor(
    private readonly rate: Rate,
    private readonly now: () => number,
    private readonly log: (line: string) => void,
    private readonly what: string,
  ) {}

  count(): void {
    const at = this.now();
    if (at - this.windowStart >= this.rate.windowMs) {
      this.windowStart = at;
      this.seen = 0;
    }
    this.seen += 1;
    if (this.seen !== this.rate.count + 1) return;
    const seconds = Math.round(this.rate.windowMs / 1000);
    this.log(
      `[短信] 警报：${seconds} 秒内的${this.what}超过 ${this.rate.count} 次，可能有人在批量尝试`,
    );
  }
}

/** Issues six-digit codes bound to a ticket ("sms_token") and checks them once. */
const smsPurposes: readonly SmsPurpose[] = ['login', 'change_old', 'change_new', 'delete_account'];

function resendKeyOf(purpose: SmsPurpose, mobile: string): string {
  return `${purpose}\u0000${mobile}`;
}

export class SmsService {
  private readonly resends: RateLimit;
  private readonly sendsPerNumber: RateLimit;
  private readonly sendsPerAddress: RateLimit;
  private readonly sendsOverall: OverallAlarm;
  private readonly wrongPerNumber: RateLimit;
  private readonly wrongPerAddress: RateLimit;
  private readonly checksOverall: OverallAlarm;

  constructor(private readonly options: SmsServiceOptions) {
    const { limits, clock: now, log } = options;
    this.resends = new RateLimit({ count: 1, windowMs: options.intervalMs }, now);
    this.sendsPerNumber = new RateLimit(limits.sendPerNumber, now);
    this.sendsPerAddress = new RateLimit(limits.sendPerAddress, now);
    this.sendsOverall = new OverallAlarm(limits.sendOverall, now, log, '验证码请求');
    this.wrongPerNumber = new RateLimit(limits.checkPerNumber, now);
    this.wrongPerAddress = new RateLimit(limits.checkPerAddress, now);
    this.checksOverall = new OverallAlarm(limits.checkOverall, now, log, '验证码校验');
  }

  /** `address` is the client's network address, which every request counts against. */
  send(mobile: string, purpose: SmsPurpose, address: string, extra: SendOptions = {}): string {
    const { store, now } = this.options;
    const at = now();
    const resendKey = resendKeyOf(purpose, mobile);
    const wait = this.resendWaitMs(resendKey, store.lastSentAt(mobile, purpose), at);
    if (wait > 0) {
      throw failure(
        ErrorCode.tooFrequent,
        `验证码发送过于频繁，请 ${Math.ceil(wait / 1000)} 秒后再试`,
      );
    }
    this.sendsOverall.count();
    // The sender's own allowance is taken first, so a refused sender spends nothing of the
    // number's, which belongs to its owner too.
    if (!this.sendsPerAddress.take(clientAddressKey(address))) throw tooFrequent();
    if (!this.sendsPerNumber.take(mobile)) {
      throw failure(ErrorCode.tooFrequent, '该手机号获取验证码次数过多，请 1 小时后再试');
    }
    this.resends.take(resendKey);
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

  /**
   * The least time between two codes for one number, on the steady clock. Only after a restart
   * is the stored send time used, and one in the wall clock's future (a step back) is ignored.
   */
  /**
   * Forgets the waits between codes for a deleted account's number, as its stored codes go with
   * it: the number may sign up again at once. Its hourly allowance stays, against abuse.
   */
  forgetNumber(mobile: string): void {
    for (const purpose of smsPurposes) this.resends.forget(resendKeyOf(purpose, mobile));
  }

  /** Forgets who asked and guessed; the test reset wipes the accounts these windows were about. */
  forgetLimits(): void {
    for (const limit of [
      this.resends,
      this.sendsPerNumber,
      this.sendsPerAddress,
      this.wrongPerNumber,
      this.wrongPerAddress,
    ]) {
      limit.clear();
    }
  }

  private resendWaitMs(key: string, lastAt: number | undefined, at: number): number {
    const remembered = this.resends.waitMs(key);
    if (remembered !== undefined || lastAt === undefined) return remembered ?? 0;
    const since = at - lastAt;
    return since >= 0 && since < this.options.intervalMs ? this.options.intervalMs - since : 0;
  }

  /**
   * Spends the code on success; a wrong code counts against the ticket. A right code on a live
   * ticket is never refused for anyone's traffic: the tries per ticket stop guessing. Once an
   * address or a number has used up its wrong codes, a wrong code ends its ticket at once.
   */
  check(
    ticket: string,
    mobile: string,
    code: string,
    purpose: SmsPurpose,
    address: string,
    extra: CheckOptions = {},
  ): SmsCodeRow {
    this.checksOverall.count();
    if (!/^\d{6}$/.test(code)) throw failure(ErrorCode.wrongCode, '请输入 6 位数字验证码');
    const row = this.liveTicket(ticket, mobile, purpose, extra);
    if (sameHash(row.code_hash, hashCode(ticket, code))) {
      this.options.store.markUsed(row.id);
      return row;
    }
    const allowed = [
      this.wrongPerAddress.take(clientAddressKey(address)),
      this.wrongPerNumber.take(mobile),
    ].every(Boolean);
    const left = maxAttempts - row.attempts - 1;
    this.options.store.countFailure(row.id, left <= 0 || !allowed);
    if (!allowed) throw tooFrequent();
    if (left <= 0) throw failure(ErrorCode.codeExpired, '验证码错误次数过多，请重新获取');
    throw failure(ErrorCode.wrongCode, `验证码错误，还可尝试 ${left} 次`);
  }

  private liveTicket(
    ticket: string,
    mobile: string,
    purpose: SmsPurpose,
    extra: CheckOptions,
  ): SmsCodeRow {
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
    return row;
  }
}
