import { useRef, useState } from 'react';

import { Api } from '@/http/api';
import { APIHttpRequest } from '@/http/http_model';
import { ServiceUrl } from '@/http/service_url';
import { pickImage, type PickedFile } from '@/platform/image_picker';
import { Routes } from '@/routers/routers';
import { ToastUtil } from '@/util/toast_util';
import { str } from '@/util/value_util';
import { showAlert } from '@/widget/dialog/alert';
import { MAX_PICTURES, placePicture, TOO_MANY_PICTURES, type TileSlot } from './picture_list';

/** Uploads one picture; resolves its address, or "" when the reply carried none. */
async function updateImage(file: PickedFile): Promise<string> {
  let url = '';
  await Api.instance.uploadFile(ServiceUrl.imageUpload, file, (response) => {
    url = str(response.data.url);
  });
  return url;
}

// A fresh help page in place of the old one discards the form, its text and its pictures.
function openHelpPage(): void {
  void Routes.returnTo('/feedBackPage');
}

// A toast, unlike an alert of the closed form, outlives the form and can be read.
function onSubmitted(): void {
  ToastUtil.show('提交成功!');
  openHelpPage();
}

export interface FeedBackSubmitState {
  content: string;
  setContent: (text: string) => void;
  images: readonly string[];
  onTapTile: (slot: TileSlot) => void;
  onPressed: () => void;
  onClose: () => void;
}

export function useFeedBackSubmitState(): FeedBackSubmitState {
  const [content, setContent] = useState('');
  const [images, setImages] = useState<readonly string[]>([]);
  // Uploads overlap; each one that ends must place its picture into the latest list.
  const latest = useRef<readonly string[]>([]);

  const place = (slot: TileSlot, url: string) => {
    const next = placePicture(latest.current, slot, url);
    if (next === null) {
      ToastUtil.show(TOO_MANY_PICTURES);
      return;
    }
    latest.current = next;
    setImages(next);
  };

  const onTapTile = (slot: TileSlot) => {
    if (latest.current.length >= MAX_PICTURES) {
      ToastUtil.show(TOO_MANY_PICTURES);
      return;
    }
    void (async () => {
      const file = await pickImage();
      if (file === null) return;
      const url = await updateImage(file);
      if (url !== '') place(slot, url);
    })();
  };

  const onPressed = () => {
    const request = new APIHttpRequest({ data: { content, images: [...latest.current] } });
    void Api.instance.post(ServiceUrl.feedbackSubmit, request, onSubmitted);
  };

  const onClose = () => {
    showAlert({
      title: '退出编辑？',
      content: '退出后已输入内容将会被清空',
      actions: [{ text: '退出', onPress: openHelpPage, muted: true }, { text: '继续编辑' }],
    });
  };

  return { content, setContent, images, onTapTile, onPressed, onClose };
}
