/** The signed-in user's profile as the app keeps it; every field may be absent. */
export class User {
  avatar?: string;
  email?: string;
  gender?: string;
  id?: string;
  mobile?: string;
  name?: string;
  nickName?: string;
  /** The bound WeChat name; empty when none is bound. */
  wechat?: string;

  constructor(fields: Partial<User> = {}) {
    Object.assign(this, fields);
  }
}
