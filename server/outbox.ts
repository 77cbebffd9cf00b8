export interface SmsRecord {
  mobile: string;
  code: string;
  purpose: string;
  at: number;
}

export interface EmailRecord {
  email: string;
  link: string;
  at: number;
}

const keep = 50;

function pushBounded<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > keep) list.shift();
}

/**
 * Development delivery: there is no SMS gateway or mail server, so codes and links are printed
 * as one console line each and kept in memory for the test entry points.
 */
export class Outbox {
  readonly sms: SmsRecord[] = [];
  readonly emails: EmailRecord[] = [];

  constructor(private readonly print: (line: string) => void) {}

  deliverSms(record: SmsRecord): void {
    pushBounded(this.sms, record);
    this.print(`[短信] ${record.mobile} 验证码 ${record.code}（5 分钟内有效）`);
  }

  deliverEmailLink(record: EmailRecord): void {
    pushBounded(this.emails, record);
    this.print(`[邮件] ${record.email} 验证链接 ${record.link}`);
  }

  clear(): void {
    this.sms.length = 0;
    this.emails.length = 0;
  }
}
