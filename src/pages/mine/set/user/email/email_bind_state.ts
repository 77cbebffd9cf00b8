import { useState } from 'react';

import { Api } from '@/http/api';
import { APIHttpRequest } from '@/http/http_model';
import { ServiceUrl } from '@/http/service_url';
import { Routes } from '@/routers/routers';
import { ToastUtil } from '@/util/toast_util';
import { UserUtil } from '@/util/user_util';
import { bool } from '@/util/value_util';
import { showAlert, showProgressAlert } from '@/widget/dialog/alert';
import { isValidEmail } from './is_valid_email';

export interface EmailBindState {
  /** The stored address the field starts with. */
  initialEmail: string;
  email: string;
  setEmail: (text: string) => void;
  unverified: boolean;
  onPressed: () => void;
}

// The finished flow closes, so going back never lands in it again.
function openAccountPage(): void {
  void Routes.returnTo('/userPage');
}

function showVerificationMailAlert(email: string): void {
  showAlert({
    title: `一封验证邮件已发送至${email}，请登录你的邮箱查收并通过邮件验证。`,
    actions: [{ text: '确定', onPress: openAccountPage }],
  });
}

export function useEmailBindState(): EmailBindState {
  const [initialEmail] = useState(() => UserUtil.getUserInfo().email ?? '');
  // Starts empty even with a stored address shown, so "确定" waits for an edit.
  const [email, setEmail] = useState('');
  const [unverified, setUnverified] = useState(false);

  const onPressed = () => {
    if (!isValidEmail(email)) {
      showAlert({ title: '邮箱地址格式不正确', actions: [{ text: '确定' }] });
      return;
    }
    const closeProgress = showProgressAlert('绑定邮箱中....');
    const request = new APIHttpRequest({ data: { email } });
    void Api.instance
      .post(ServiceUrl.getNewCode, request, (response) => {
        closeProgress();
        if (bool(response.data.unVerify)) {
          setUnverified(true);
          showVerificationMailAlert(email);
        } else {
          ToastUtil.show('邮箱绑定成功!');
          openAccountPage();
        }
      })
      // A failed request must not leave the progress alert covering the page.
      .finally(closeProgress);
  };

  return { initialEmail, email, setEmail, unverified, onPressed };
}
