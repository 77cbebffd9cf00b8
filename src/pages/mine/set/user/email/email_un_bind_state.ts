import { useRef, useState } from 'react';

import { Api } from '@/http/api';
import { APIHttpRequest } from '@/http/http_model';
import { ServiceUrl } from '@/http/service_url';
import { Routes } from '@/routers/routers';
import { UserUtil } from '@/util/user_util';
import { CLIENT_TYPE } from '@/pages/mine/set/user/mobile/phone_steps';

/** Removes the bound address, then stores it as empty; resolves whether that happened. */
async function unbindEmail(): Promise<boolean> {
  let removed = false;
  const request = new APIHttpRequest({ data: { client_type: CLIENT_TYPE } });
  await Api.instance.post(ServiceUrl.getNewCode, request, () => {
    removed = true;
  });
  if (removed) await UserUtil.saveUserEmail('');
  return removed;
}

export interface EmailUnBindState {
  /** The stored address, shown read-only. */
  email: string;
  /** "确定解除": on success closes the alert and opens the binding page; on failure the alert stays. */
  confirmUnbind: (closeAlert: () => void) => void;
}

/**
 * The binding page over a fresh account page: going back leaves the finished unbinding behind,
 * and the binding page's "取消" still has a page to return to.
 */
function openBindPage(): void {
  void Routes.returnTo('/userPage');
  void Routes.navigateTo('/emailBindPage');
}

export function useEmailUnBindState(): EmailUnBindState {
  const [email] = useState(() => UserUtil.getUserInfo().email ?? '');
  // A ref: the open alert keeps the function it was drawn with, so state would be stale there.
  const busy = useRef(false);

  const confirmUnbind = (closeAlert: () => void) => {
    if (busy.current) return;
    busy.current = true;
    void unbindEmail().then((removed) => {
      busy.current = false;
      if (!removed) return;
      closeAlert();
      openBindPage();
    });
  };

  return { email, confirmUnbind };
}
