import { Selvane } from '@/model/selvane_info';
import { User } from '@/model/user_info';
import { SpUtil } from './sp_util';
import { str, type JsonMap } from './value_util';

const IS_LOGIN = 'sp_is_login';
const IS_AGREE = 'sp_user_isAgree';
const TOKEN = 'sp_user_token';

/** Profile fields in the order they are stored: [field, service member, stored key]. */
const USER_KEYS = [
  ['avatar', 'avatar', 'sp_user_avatar'],
  ['email', 'email', 'sp_user_email'],
  ['gender', 'gender', 'sp_user_gender'],
  ['id', 'id', 'sp_user_id'],
  ['mobile', 'mobile', 'sp_user_mobile'],
  ['name', 'name', 'sp_user_name'],
  ['nickName', 'nick_name', 'sp_user_nickName'],
  ['wechat', 'wechat', 'sp_user_wechat'],
] as const;

const SELVANE_KEYS = [
  ['avatar', 'avatar', 'sp_selvane_avatar'],
  ['describe', 'describe', 'sp_selvane_describe'],
  ['disposition', 'disposition', 'sp_selvane_disposition'],
  ['gender', 'gender', 'sp_selvane_gender'],
  ['id', 'id', 'sp_selvane_id'],
  ['model', 'model', 'sp_selvane_model'],
  ['name', 'name', 'sp_selvane_name'],
  ['nameLocalized', 'name_localized', 'sp_selvane_nameLocalized'],
  ['sector', 'sector', 'sp_selvane_sector'],
  ['voice', 'voice', 'sp_selvane_voice'],
] as const;

type CookieForgetter = () => Promise<void>;

// Set at start-up by the HTTP layer, which owns the cookies and itself depends on this class.
let forgetCookies: CookieForgetter | undefined;

/** The signed-in state, the token, the cached profile and the current companion. */
export class UserUtil {
  /** How sign-out forgets the service's cookies, in memory and in storage. */
  static setCookieForgetter(forget: CookieForgetter): void {
    forgetCookies = forget;
  }

  static async saveUserToken(token: string): Promise<void> {
    await SpUtil.putString(TOKEN, token);
    await SpUtil.putBool(IS_LOGIN, true);
  }

  /** Stores the service's profile object; puts are not awaited, reads see them at once. */
  static saveUserInfo(profile: JsonMap): User {
    const user = new User();
    for (const [field, member, key] of USER_KEYS) {
      const value = str(profile[member]);
      void SpUtil.putString(key, value);
      user[field] = value;
    }
    return user;
  }

  static saveSelvaneInfo(companion: JsonMap): Selvane {
    const selvane = new Selvane();
    for (const [field, member, key] of SELVANE_KEYS) {
      const value = str(companion[member]);
      void SpUtil.putString(key, value);
      selvane[field] = value;
    }
    return selvane;
  }

  /** The stored profile, or an empty User while signed out. */
  static getUserInfo(): User {
    const user = new User();
    if (!UserUtil.isLogin()) return user;
    for (const [field, , key] of USER_KEYS) user[field] = SpUtil.getString(key);
    return user;
  }

  static getUserToken(): string {
    return SpUtil.getString(TOKEN);
  }

  static isLogin(): boolean {
    return SpUtil.getBool(IS_LOGIN);
  }

  static getUserIsAgree(): boolean {
    return SpUtil.getBool(IS_AGREE);
  }

  static async saveUserIsAgree(): Promise<void> {
    await SpUtil.putBool(IS_AGREE, true);
  }

  static async saveUserAvatar(url: string): Promise<void> {
    await SpUtil.putString('sp_user_avatar', url);
  }

  static async saveUserEmail(email: string): Promise<void> {
    await SpUtil.putString('sp_user_email', email);
  }

  /**
   * Local sign-out: forgets the service's cookies and marks the user signed out. Returns at
   * once; the token, the other profile keys and the companion stay until the next sign-in.
   */
  static loginout(): void {
    if (forgetCookies) void forgetCookies();
    else console.error('sign-out kept the cookies: no cookie store was registered');
    void SpUtil.putBool(IS_LOGIN, false);
    void SpUtil.putString('sp_user_wechat', '');
    void SpUtil.putString('sp_user_mobile', '');
    void SpUtil.putString('sp_user_email', '');
  }
}
