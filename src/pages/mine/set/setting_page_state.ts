import { Api } from '@/http/api';
import { APIHttpRequest } from '@/http/http_model';
import { ServiceUrl } from '@/http/service_url';
import { Routes } from '@/routers/routers';
import { showAlert } from '@/widget/dialog/alert';
import { UserUtil } from '@/util/user_util';

/** Back from the settings lands on the "我的" tab, with nothing left to go back to. */
export function backToMineTab(): void {
  void Routes.navigateTo('/homePage', { params: { currentIndex: '1' }, clearStack: true });
}

/**
 * Ends the session at the service too: a browser keeps the HttpOnly session cookie after the
 * local sign-out. Sent with the sign-in token, since the local sign-out forgets the cookie
 * before the request goes out; nobody waits for it.
 */
function endServiceSession(): void {
  const request = new APIHttpRequest({ data: { token: UserUtil.getUserToken() } });
  void Api.instance.post(ServiceUrl.logout, request, () => undefined);
}

/** The sign-out confirmation; "确定退出" signs out locally and opens the login page. */
export function logOut(): void {
  showAlert({
    title: '确定要退出登录',
    actions: [
      { text: '取消' },
      {
        text: '确定退出',
        onPress: () => {
          endServiceSession();
          UserUtil.loginout();
          void Routes.navigateTo('/loginPage', { clearStack: true });
        },
      },
    ],
  });
}
