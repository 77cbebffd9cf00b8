import { useEffect, useState } from 'react';

import { Routes } from '@/routers/routers';
import { UserUtil } from '@/util/user_util';
import { isJsonMap, map } from '@/util/value_util';
import { accountValues, UNBOUND, UNBOUND_VALUES, type AccountValues } from './account_values';
import { showChangeAlert } from './change_alert';
import { fetchProfile } from './profile_request';

export interface UserPageState extends AccountValues {
  onTapMobile: () => void;
  onTapEmail: () => void;
  /** A WeChat account shows its WeChat name. */
  isWechatAccount: boolean;
}

// A bound address leads to the page that shows it with its unbinding.
function onTapEmail(email: string): void {
  void Routes.navigateTo(email === UNBOUND ? '/emailBindPage' : '/emailUnBindPage');
}

function onTapBind(): void {
  void Routes.navigateTo('/mobileBindPage');
}

function onTapUpdate(mobile: string): void {
  showChangeAlert({
    title: '更换已绑定手机号',
    prefix: '当前绑定手机号为：',
    value: mobile,
    onConfirm: () => void Routes.navigateTo('/mobileUpdatePage'),
  });
}

/** Fetches the profile on every opening and refreshes the stored copy the rest of the app reads. */
export function useUserPageState(): UserPageState {
  const [values, setValues] = useState<AccountValues>(UNBOUND_VALUES);

  useEffect(() => {
    let shown = true;
    void fetchProfile((data) => {
      const profile = map(data.profile);
      if (shown) setValues(accountValues(profile, 'unbound'));
      // A reply without a record must not wipe the stored one: the chat needs its ids.
      if (isJsonMap(data.profile)) UserUtil.saveUserInfo(profile);
      if (isJsonMap(data.selvane)) UserUtil.saveSelvaneInfo(data.selvane);
    });
    return () => {
      shown = false;
    };
  }, []);

  const onTapMobile = () => (values.mobile === UNBOUND ? onTapBind() : onTapUpdate(values.mobile));
  return {
    ...values,
    onTapMobile,
    onTapEmail: () => onTapEmail(values.email),
    isWechatAccount: values.wechat !== UNBOUND,
  };
}
