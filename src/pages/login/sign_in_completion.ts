import type { APIHttpResponse } from '@/http/http_model';
import { refreshYouthMode } from '@/http/youth_mode_api';
import { Routes } from '@/routers/routers';
import { AiNotice } from '@/util/ai_notice';
import { ToastUtil } from '@/util/toast_util';
import { UserUtil } from '@/util/user_util';
import { empty, map } from '@/util/value_util';

/**
 * Stores the token, profile and companion of a sign-in reply and opens the home page on the
 * messages tab with the stack cleared. Shared by the SMS code page and the WeChat sign-in.
 */
export async function completeSignIn(response: APIHttpResponse): Promise<void> {
  const data = response.data;
  if (empty(data)) return;
  const token = data.token;
  // Without a token the user would be marked signed in yet every request would be refused,
  // so such a reply signs nobody in.
  if (typeof token !== 'string' || token === '') {
    ToastUtil.show('登录信息不完整，请重试');
    return;
  }
  await UserUtil.saveUserToken(token);
  UserUtil.saveUserInfo(map(data.profile));
  UserUtil.saveSelvaneInfo(map(data.selvane));
  AiNotice.resetOnSignIn();
  // The device's copy may be another account's.
  void refreshYouthMode();
  ToastUtil.show('登录成功!');
  void Routes.navigateTo('/homePage', { params: { currentIndex: '0' }, clearStack: true });
}
