import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Pressable, View } from 'react-native';

import { BlurDropDownButton } from '@/widget/blur_dropdown/blur_dropdown_button';
import { Text } from '@/widget/app_text';
import { showAlert, showProgressAlert } from './alert';
import { showModal } from './modal';
import { OverlayHost } from './overlay_host';
import { OverlayStore } from './overlay_store';

// There is no real layout in the test renderer, so the button gets a fixed rectangle to place its
// menu by.
jest.mock('@/widget/blur_dropdown/measure_in_window', () => ({
  measureInWindow: () => Promise.resolve({ left: 250, top: 100, width: 108, height: 30 }),
}));
jest.mock('@/platform/haptics', () => ({ selectionClick: jest.fn() }));

// Android's BackHandler as React Native 0.85 dispatches: the newest handler first, and when none
// takes the press the app leaves as the system does.
const handlers: (() => boolean | null | undefined)[] = [];
const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
// Handlers go into the array in the order they are added, which pressBack relies on; `remove`
// takes a handler out again, so a later press passes it by.
jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
  handlers.push(handler);
  return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) };
});

function pressBack(): void {
  act(() => {
    // The first handler that returns true ends the press, so exitApp is reached only when all have
    // declined.
    for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]()) return;
    BackHandler.exitApp();
  });
}

/** React Navigation's handler, added when the navigator mounts: pops a page while it can. */
function navigator(pages: number) {
  // Each pop records the count before it drops: `navigator(2)` gives [2], then [2, 1]. With 0
  // pages the handler declines at once, like a home page.
  const popped: number[] = [];
  let left = pages;
  BackHandler.addEventListener('hardwareBackPress', () => {
    if (left === 0) return false;
    popped.push(left--);
    return true;
  });
  return popped;
}

beforeEach(() => {
  jest.useFakeTimers();
  handlers.length = 0;
  exitApp.mockClear();
  act(() => OverlayStore.closeAll());
});

afterEach(() => jest.useRealTimers());

// The tests below mean something only while the fake dispatches like the libraries, so their
// installed sources are matched here; an upgrade that rewrites these lines fails this test first.
test('React Navigation 7 and React Native dispatch back as the fake does', () => {
  const rn = readFileSync(
    join(
      __dirname,
      '../../../node_modules/react-native/Libraries/Utilities/BackHandler.android.js',
    ),
    'utf8',
  );
  expect(rn).toMatch(/for \(let i = _backPressSubscriptions\.length - 1; i >= 0; i--\)/);
  expect(rn).toMatch(/\}\s*BackHandler\.exitApp\(\);\s*\}\);/);
  const navigation = readFileSync(
    join(__dirname, '../../../node_modules/@react-navigation/native/src/useBackButton.native.tsx'),
    'utf8',
  );
  expect(navigation).toContain("BackHandler.addEventListener(\n      'hardwareBackPress'");
});

describe('the Android back button with an overlay open', () => {
  test.each([
    [
      'an alert',
      () => showAlert({ title: '提示', content: '要退出吗', actions: [{ text: '确定' }] }),
      '要退出吗',
    ],
    ['a dialog', () => showModal(() => <Text>对话框内容</Text>, '对话框'), '对话框内容'],
  ])(
    '%s closes first without running an action; the next press pops the page',
    (_case, open, shown) => {
      // Registered before the host is rendered, so the page's handler is the older one and is
      // asked last.
      const popped = navigator(2);
      render(<OverlayHost />);
      act(() => void open());
      pressBack();
      expect(screen.queryByText(shown)).toBeNull();
      expect(popped).toEqual([]);
      pressBack();
      expect(popped).toEqual([2]);
    },
  );

  test('a progress box swallows back; once it is done, back pops the page again', () => {
    const popped = navigator(2);
    render(<OverlayHost />);
    let close = () => undefined as void;
    act(() => void (close = showProgressAlert('绑定邮箱中....')));
    pressBack();
    expect(screen.getByText('绑定邮箱中....')).toBeOnTheScreen();
    expect(popped).toEqual([]);
    act(() => close());
    pressBack();
    expect(popped).toEqual([2]);
  });

  test('the newest overlay closes first: an alert over a progress box, then the box swallows', () => {
    const popped = navigator(1);
    render(<OverlayHost />);
    act(() => {
      showProgressAlert('提交中');
      showAlert({ title: '上传失败', actions: [{ text: '确定' }] });
    });
    // The first press closes the alert; the second reaches the progress box, which takes it and
    // stays.
    pressBack();
    pressBack();
    expect(screen.queryByText('上传失败')).toBeNull();
    expect(screen.getByText('提交中')).toBeOnTheScreen();
    expect(popped).toEqual([]);
  });

  test('the blur menu closes without a choice and the page stays', async () => {
    const popped = navigator(1);
    const onChosen = jest.fn();
    render(
      <View>
        <BlurDropDownButton
          entriesBuilder={() => [{ caption: '高', onChosen }]}
          faceBuilder={(open) => (
            <Pressable accessibilityLabel="打开" onPress={open}>
              <Text>画质</Text>
            </Pressable>
          )}
        />
        <OverlayHost />
      </View>,
    );
    fireEvent.press(screen.getByLabelText('打开'));
    // Lets the promise of measureInWindow resolve, so the menu can open before Back is pressed.
    await act(async () => undefined);
    pressBack();
    act(() => jest.advanceTimersByTime(400));
    await act(async () => undefined);
    expect(screen.queryByLabelText('Pull-Down menu')).toBeNull();
    expect(onChosen).not.toHaveBeenCalled();
    expect(popped).toEqual([]);
  });

  test('with nothing open on the home page, back leaves the app as the system does', () => {
    navigator(0);
    render(<OverlayHost />);
    // Opens the alert and closes it at once, to show that a closed overlay leaves nothing behind
    // that takes the press.
    act(() => showAlert({ title: '提示', actions: [{ text: '确定' }] })());
    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});
