import { useReducer } from 'react';

import { Api } from '@/http/api';
import { APIHttpRequest } from '@/http/http_model';
import { ServiceUrl } from '@/http/service_url';
import { pickImage } from '@/platform/image_picker';
import type { User } from '@/model/user_info';
import { UserUtil } from '@/util/user_util';
import { str } from '@/util/value_util';

export interface MinePageState {
  avatar: string;
  /** The phone number, or for an account without one (WeChat) its nickname. */
  mobile: string;
  updateImage: () => Promise<void>;
}

/** Uploads the picture and returns its address, or "" when the reply carries none. */
async function uploadPicture(file: NonNullable<Awaited<ReturnType<typeof pickImage>>>) {
  let url = '';
  await Api.instance.uploadFile(ServiceUrl.imageUpload, file, (response) => {
    url = str(response.data.url);
  });
  return url;
}

function shownName(user: User): string {
  const candidates = [user.mobile, user.nickName, user.name, user.wechat];
  return candidates.find((value) => value !== undefined && value !== '') ?? '';
}

/** Reads the stored user on every draw; the avatar change redraws once the address is stored. */
export function useMinePageState(): MinePageState {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const user = UserUtil.getUserInfo();

  const updateImage = async () => {
    const file = await pickImage();
    if (file === null) return;
    const url = await uploadPicture(file);
    if (url === '') return;
    await Api.instance.post(
      ServiceUrl.userProfile,
      new APIHttpRequest({ data: { avatar: url } }),
      () => {
        void UserUtil.saveUserAvatar(url).then(redraw);
      },
    );
  };

  return { avatar: user.avatar ?? '', mobile: shownName(user), updateImage };
}
