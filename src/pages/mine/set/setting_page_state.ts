import { Routes } from '../../../routers/routers';
import { showAlert } from '../../../widget/dialog/alert';
import { UserUtil } from '../../../util/user_util';

/** Back from the settings lands on the "我的" tab, with nothing left to go back to. */
export function backToMineTab(): void {
  void Routes.navigateTo('/homePage', { params: { currentIndex: '1' }, clearStack: true });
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
          UserUtil.loginout();
          void Routes.navigateTo('/loginPage', { clearStack: true });
        },
      },
    ],
  });
}
