/*
 * Reads and writes account rows, which can be found by id, by mobile number or by WeChat key.
 * Lookups return the whole row in column names, or undefined when nothing matches, while new
 * accounts arrive in the camelCase shape of NewUser. The setters return nothing, so a caller that
 * holds a row must read it again to see a change.
 */
import type { Db, Statement } from './database';
import { statementCache } from './database';

export interface UserRow {
  id: string;
  mobile: string | null;
  wechat: string;
  wechat_key: string | null;
  name: string;
  nick_name: string;
  gender: string;
  avatar_path: string;
  email: string;
  email_verified: number;
  companion_id: string;
  created_at: number;
}

export interface NewUser {
  id: string;
  mobile: string | null;
  wechat: string;
  wechatKey: string | null;
  name: string;
  companionId: string;
  now: number;
}

export class UserStore {
  private readonly sql: (sql: string) => Statement;

  constructor(db: Db) {
    this.sql = statementCache(db);
  }

  byId(id: string): UserRow | undefined {
    return this.sql('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  }

  byMobile(mobile: string): UserRow | undefined {
    return this.sql('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined;
  }

  byWechatKey(key: string): UserRow | undefined {
    return this.sql('SELECT * FROM users WHERE wechat_key = ?').get(key) as UserRow | undefined;
  }

  create(user: NewUser): UserRow {
    // The one name fills both name and nick_name. Columns left out here, such as gender and email,
    // get whatever the table gives them, which is why the row is read back afterwards.
    this.sql(
      `INSERT INTO users (id, mobile, wechat, wechat_key, name, nick_name, companion_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      user.id,
      user.mobile,
      user.wechat,
      user.wechatKey,
      user.name,
      user.name,
      user.companionId,
      user.now,
    );
    return this.byId(user.id) as UserRow;
  }

  setMobile(id: string, mobile: string): void {
    this.sql('UPDATE users SET mobile = ? WHERE id = ?').run(mobile, id);
  }

  setAvatar(id: string, path: string): void {
    this.sql('UPDATE users SET avatar_path = ? WHERE id = ?').run(path, id);
  }

  setEmail(id: string, email: string, verified: boolean): void {
    this.sql('UPDATE users SET email = ?, email_verified = ? WHERE id = ?').run(
      email,
      verified ? 1 : 0,
      id,
    );
  }

  all(): UserRow[] {
    // The id settles the order of accounts created at the same time.
    return this.sql('SELECT * FROM users ORDER BY created_at, id').all() as UserRow[];
  }
}
