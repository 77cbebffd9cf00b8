/*
 * Drives the feedback form and the help page through their visible labels, with the router, the
 * image picker and the service replaced by fakes. A typical test shows the form, queues or holds a
 * reply in the FakeApi, presses a tile or button, and then checks the pictures shown, the requests
 * recorded or the navigation made. The fakes and the OverlayStore are shared by the tests, so
 * beforeEach must bring them back to a known state.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Image } from 'react-native';

import { Api } from '@/http/api';
import { ServiceUrl } from '@/http/service_url';
import { FakeApi, type FakeReply } from '@/http/testing/fake_api';
import { pickImage } from '@/platform/image_picker';
import type { PickedFile } from '@/platform/image_picker.types';
import { Routes } from '@/routers/routers';
import { OverlayHost } from '@/widget/dialog/overlay_host';
import { OverlayStore } from '@/widget/dialog/overlay_store';
import { FeedBackPage } from './feed_back_page';
import { FeedBackSubmitPage } from './feed_back_submit_page';

// A flow's end (returnTo) is recorded among the navigations, so their order shows.
jest.mock('@/routers/routers', () => {
  // Created inside the factory because Jest hoists jest.mock above the imports, where constants of
  // this module are not yet set. It resolves at once, as callers expect a promise.
  const navigateTo = jest.fn((..._: unknown[]) => Promise.resolve());
  // The second argument marks the end of a flow: returnTo('/feedBackPage') is recorded as
  // navigateTo('/feedBackPage', 'returnTo'), while a plain navigation has no such mark.
  const returnTo = jest.fn((path: string) => navigateTo(path, 'returnTo'));
  return { Routes: { navigateTo, returnTo, pop: jest.fn() } };
});
jest.mock('@/platform/image_picker', () => ({ pickImage: jest.fn() }));

/**
 * One instance serves the whole module and is installed before a page is rendered, since the state
 * hooks look up Api.instance when they send.
 */
const api = new FakeApi();
Api.setInstance(api);
const navigateTo = Routes.navigateTo as jest.Mock;
const pick = jest.mocked(pickImage);

const file = (name: string): PickedFile => ({ uri: `file:///tmp/${name}`, name });

// navigateTo is only cleared, as its implementation must survive. The picker is reset fully, which
// also drops an unused one-time result, and so needs its default implementation again.
beforeEach(() => {
  api.reset();
  navigateTo.mockClear();
  pick.mockReset();
  pick.mockImplementation(async () => file('p.png'));
  OverlayStore.closeAll();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The OverlayHost is rendered beside the form because alerts appear there and not inside the page;
 * without it their texts and buttons could not be found.
 */
function showForm() {
  render(
    <>
      <FeedBackSubmitPage />
      <OverlayHost />
    </>,
  );
}

/**
 * Presses the last match, since the OverlayHost comes after the form and a button in an alert then
 * wins over one of the same name below it. The async act lets the chain of picking, uploading and
 * placing settle before the test goes on.
 */
async function press(label: string) {
  const matches = screen.getAllByRole('button', { name: label });
  await act(async () => {
    fireEvent.press(matches[matches.length - 1]);
  });
}

/** Adds a picture whose upload answers with the address at once. */
async function addPicture(url: string) {
  // Queued before the press, because the upload starts within it.
  api.answer(ServiceUrl.imageUpload, { data: { url } });
  await press('添加图片');
}

/**
 * Matches the labels of picture tiles, which leaves out the add tile, and returns the addresses in
 * display order.
 */
function shownPictures(): string[] {
  return screen
    .queryAllByRole('button', { name: /^更换第/ })
    .map((tile) => tile.findByType(Image).props.source.uri);
}

function submitted() {
  return api.to(ServiceUrl.feedbackSubmit).map((call) => call.data);
}

describe('FeedBackSubmitPage', () => {
  // The button depends on the text alone: after a picture was added the content is still "", so it
  // stays disabled until something is typed.
  test('"提交" waits for a text, also when pictures were added', async () => {
    showForm();
    await addPicture('http://s/u1.png');
    expect(screen.getByRole('button', { name: '提交' })).toBeDisabled();
    await userEvent.setup().type(screen.getByTestId('feedback-input'), '卡');
    expect(screen.getByRole('button', { name: '提交' })).toBeEnabled();
  });

  test('submitting without pictures sends "images" as an empty list', async () => {
    showForm();
    await userEvent.setup().type(screen.getByTestId('feedback-input'), '很好');
    await press('提交');
    expect(submitted()).toEqual([{ content: '很好', images: [] }]);
  });

  test('each picked picture is uploaded at once and its address is sent in order', async () => {
    showForm();
    await addPicture('http://s/u1.png');
    await addPicture('http://s/u2.png');
    // Both names are equal because the default picker returns the same file each time; the two
    // entries prove that each pick had its own upload.
    expect(api.to(ServiceUrl.imageUpload).map((call) => call.file?.name)).toEqual([
      'p.png',
      'p.png',
    ]);
    await userEvent.setup().type(screen.getByTestId('feedback-input'), '图');
    await press('提交');
    expect(submitted()).toEqual([
      { content: '图', images: ['http://s/u1.png', 'http://s/u2.png'] },
    ]);
  });

  // Each hold keeps one upload open until the returned function is called with a reply. The second
  // upload is released first, so its picture takes the first place.
  test('overlapping uploads append in the order they finish', async () => {
    showForm();
    const first = api.hold(ServiceUrl.imageUpload);
    const second = api.hold(ServiceUrl.imageUpload);
    await press('添加图片');
    await press('添加图片');
    await act(async () => second({ data: { url: 'http://s/second.png' } }));
    await act(async () => first({ data: { url: 'http://s/first.png' } }));
    expect(shownPictures()).toEqual(['http://s/second.png', 'http://s/first.png']);
  });

  test('replacing the second picture keeps the order of the others', async () => {
    showForm();
    for (const n of [1, 2, 3]) await addPicture(`http://s/u${n}.png`);
    // Queued for the replacement alone; the label counts from 1, so "第2张" is slot 1 of the list.
    api.answer(ServiceUrl.imageUpload, { data: { url: 'http://s/new2.png' } });
    await press('更换第2张图片');
    expect(shownPictures()).toEqual(['http://s/u1.png', 'http://s/new2.png', 'http://s/u3.png']);
  });

  // Columns: the case, what the picker returns, the reply waiting at the service, and how many
  // further uploads are expected. A cancelled picker gives 0, because the hook stops before it
  // sends anything.
  test.each([
    ['a cancelled picker', null, { data: { url: 'http://s/x.png' } }, 0],
    ['a reply without "url"', file('p.png'), { data: {} }, 1],
    ['a failed upload', file('p.png'), { code: 500, message: '上传失败' }, 1],
  ] as [string, PickedFile | null, FakeReply, number][])(
    '%s leaves the pictures unchanged',
    async (_name, picked, reply, uploads) => {
      showForm();
      await addPicture('http://s/u1.png');
      // Set after the first picture was added, so that one still gets the default file and only
      // the next pick is affected.
      pick.mockImplementationOnce(async () => picked);
      api.answer(ServiceUrl.imageUpload, reply);
      await press('添加图片');
      expect(shownPictures()).toEqual(['http://s/u1.png']);
      // The 1 is the upload of the picture added at the start.
      expect(api.to(ServiceUrl.imageUpload)).toHaveLength(1 + uploads);
    },
  );

  test('with four pictures any tile shows "最多可上传四张图片" and the add tile stays', async () => {
    showForm();
    for (const n of [1, 2, 3, 4]) await addPicture(`http://s/u${n}.png`);
    // Forgets the four picks that filled the list, so the check below covers just the two refused
    // taps.
    pick.mockClear();
    for (const tile of ['添加图片', '更换第2张图片']) {
      await press(tile);
      expect(screen.getByText('最多可上传四张图片')).toBeTruthy();
    }
    expect(pick).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '添加图片' })).toBeTruthy();
  });

  // Both taps pass the limit check, as the list holds three pictures at that time. The fourth
  // upload then fills the list, and the fifth meets the second check in placePicture, which
  // returns null and leads to the toast.
  test('uploads started from three pictures never make a fifth', async () => {
    showForm();
    for (const n of [1, 2, 3]) await addPicture(`http://s/u${n}.png`);
    const fourth = api.hold(ServiceUrl.imageUpload);
    const fifth = api.hold(ServiceUrl.imageUpload);
    await press('添加图片');
    await press('添加图片');
    await act(async () => fourth({ data: { url: 'http://s/u4.png' } }));
    await act(async () => fifth({ data: { url: 'http://s/u5.png' } }));
    expect(shownPictures()).toHaveLength(4);
    expect(screen.getByText('最多可上传四张图片')).toBeTruthy();
  });

  test('a successful submission says so in a toast and opens the help page afresh', async () => {
    showForm();
    await userEvent.setup().type(screen.getByTestId('feedback-input'), '好');
    await press('提交');
    expect(screen.getByText('提交成功!')).toBeTruthy();
    // The message is on screen while the store is empty, which shows that it is a toast and not an
    // alert waiting for an answer.
    expect(OverlayStore.snapshot()).toHaveLength(0);
    expect(navigateTo).toHaveBeenCalledWith('/feedBackPage', 'returnTo');
  });

  // The success callback must not run on a 500 reply, so there is no navigation, and the text
  // remains for another try.
  test('a failed submission keeps the form', async () => {
    showForm();
    api.answer(ServiceUrl.feedbackSubmit, { code: 500, message: '提交失败' });
    await userEvent.setup().type(screen.getByTestId('feedback-input'), '好');
    await press('提交');
    expect(navigateTo).not.toHaveBeenCalled();
    expect(screen.getByDisplayValue('好')).toBeTruthy();
    expect(screen.getByRole('button', { name: '提交' })).toBeEnabled();
  });

  test('the close icon asks "退出编辑？": "继续编辑" stays, "退出" opens the help page anew', async () => {
    showForm();
    await press('关闭');
    expect(screen.getByText('退出编辑？')).toBeTruthy();
    expect(screen.getByText('退出后已输入内容将会被清空')).toBeTruthy();
    await press('继续编辑');
    // Either button closes the alert; the difference lies in whether a navigation follows.
    expect(OverlayStore.snapshot()).toHaveLength(0);
    expect(navigateTo).not.toHaveBeenCalled();

    await press('关闭');
    await press('退出');
    expect(OverlayStore.snapshot()).toHaveLength(0);
    expect(navigateTo).toHaveBeenCalledWith('/feedBackPage', 'returnTo');
  });
});

describe('FeedBackPage', () => {
  test('shows the built-in question, opens the form, and its back arrow pushes settings', async () => {
    render(<FeedBackPage />);
    expect(screen.getByText('Q：怎么注册账号')).toBeTruthy();
    await press('意见反馈');
    expect(navigateTo).toHaveBeenCalledWith('/feedBackSubmitPage');
    await press('返回');
    // Checks the latest call, since opening the form has already recorded one.
    expect(navigateTo).toHaveBeenLastCalledWith('/settingPage');
  });
});
