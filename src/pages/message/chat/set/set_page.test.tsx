/*
 * Drives the settings page through its menus and the automatic pick, on fresh preferences, and
 * checks the values on the rows and the statements sent to the viewer. A choice takes two
 * asynchronous steps, opening the menu and pressing an option, which the helpers below wrap
 * together with the waiting they need. The device and the on-screen measurement are replaced by
 * fixed values, so the results don't depend on the machine.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Constant } from '@/constant/constant';
import { WebViewCommandEvent } from '@/event/WebViewCommandEvent';
import { SetPage } from './set_page';
import { inPhoneFrame } from './test_frame';
import { freshPreferences } from '@/util/localstorage/testing/fresh_preferences';

// The automatic pick reads this device; the values expected in its test, such as 1080 and 60, hold
// for these numbers.
jest.mock('@/platform/device_capability', () => ({
  deviceCapability: () => ({ pixelRatio: 3, width: 390, height: 844, cores: 8, memoryGb: 8 }),
}));
// Resolves without delay but still through a promise, which is why the helpers await act after a
// press.
jest.mock('@/widget/blur_dropdown/measure_in_window', () => ({
  measureInWindow: () => Promise.resolve({ left: 266, top: 150, width: 108, height: 30 }),
}));

// Every test starts from a fresh install: nothing stored yet.
beforeEach(async () => {
  await freshPreferences();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/** The statements the page sent towards the viewer in this test. */
let sent: string[] = [];
let stopListening = () => {};
beforeEach(() => {
  const scripts: string[] = [];
  // The listener closes over this test's own array, so a late event can't end up in the next
  // test's list.
  sent = scripts;
  stopListening = Constant.eventBus.on(WebViewCommandEvent, (event) => scripts.push(event.script));
});
afterEach(() => stopListening());

/**
 * Lists the rows from top to bottom. The pattern fits the captions inside a menu as well, so call
 * it while none is open, or the entries are counted too.
 */
const faceValues = () =>
  screen
    .getAllByText(/^(自动|极致|高|中|低|最简|1080|720|360|25|30|60|开|关)$/)
    .map((t) => t.props.children);

/**
 * Limits the search to the open menu, since a caption such as 开 also stands on the rows behind it.
 */
const inMenu = () => within(screen.getByLabelText('Pull-Down menu'));

async function openMenu(label: string) {
  fireEvent.press(screen.getByLabelText(`选择${label}`));
  await act(async () => undefined);
}

async function choose(label: string, option: string) {
  await openMenu(label);
  fireEvent.press(inMenu().getByText(option));
  await act(async () => undefined);
  // Moves the faked clock on so that the bus delivers, and `sent` is up to date when this returns.
  act(() => jest.advanceTimersByTime(400));
}

describe('SetPage', () => {
  test('opens at the defaults; a choice is sent to the viewer at once and kept for the next visit', async () => {
    const first = render(inPhoneFrame(<SetPage tabSwitch={jest.fn()} />));
    expect(faceValues()).toEqual(['自动', '720', '30', '开', '关', '开']);
    await choose('模型质量', '低');
    await choose('环境阴影', '开');
    expect(faceValues()).toEqual(['低', '720', '30', '开', '开', '开']);
    // Each statement carries all six values, so the second still has the 低 chosen first.
    expect(sent).toEqual([
      'set_render({"quality":"低","ratio":"720","frame":"30","lighting":"开","environmentShadow":"关","personShadow":"开"});',
      'set_render({"quality":"低","ratio":"720","frame":"30","lighting":"开","environmentShadow":"开","personShadow":"开"});',
    ]);
    first.unmount();

    render(inPhoneFrame(<SetPage tabSwitch={jest.fn()} />));
    expect(faceValues()).toEqual(['低', '720', '30', '开', '开', '开']);
  });

  test('the menu lists the options in order and marks the current one in blue', async () => {
    render(inPhoneFrame(<SetPage tabSwitch={jest.fn()} />));
    await openMenu('模型质量');
    const items = screen.getAllByRole('menuitem');
    const texts = ['自动', '极致', '高', '中', '低', '最简'].map((option) =>
      inMenu().getByText(option),
    );
    expect(texts.map((t) => StyleSheet.flatten(t.props.style).color)).toEqual([
      '#0050C8',
      '#FFFFFF',
      '#FFFFFF',
      '#FFFFFF',
      '#FFFFFF',
      '#FFFFFF',
    ]);
    expect(items.map((item) => item.props.accessibilityState.selected)).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  test('choosing closes the menu and the face shows the new value', async () => {
    render(inPhoneFrame(<SetPage tabSwitch={jest.fn()} />));
    await openMenu('帧率');
    fireEvent.press(inMenu().getByText('60'));
    await act(async () => undefined);
    expect(screen.queryByLabelText('Pull-Down menu')).toBeNull();
    expect(faceValues()[2]).toBe('60');
  });

  test('only the glyph opens the menu, not the value beside it', async () => {
    render(inPhoneFrame(<SetPage tabSwitch={jest.fn()} />));
    fireEvent.press(screen.getByText('720'));
    await act(async () => undefined);
    expect(screen.queryByLabelText('Pull-Down menu')).toBeNull();
  });

  test('"自动匹配最佳设置" picks the values from the device, shows and applies them', async () => {
    render(inPhoneFrame(<SetPage tabSwitch={jest.fn()} />));
    fireEvent.press(screen.getByText('自动匹配最佳设置'));
    // The bus delivers in a microtask, which the fake timers hold until they run.
    act(() => jest.advanceTimersByTime(0));
    expect(faceValues()).toEqual(['高', '1080', '60', '开', '开', '开']);
    // Six values are picked but one statement is sent, as autoPick gathers them before it reports
    // the change.
    expect(sent).toEqual([
      'set_render({"quality":"高","ratio":"1080","frame":"60","lighting":"开","environmentShadow":"开","personShadow":"开"});',
    ]);
  });

  test('the close glyph returns to the chat', () => {
    const tabSwitch = jest.fn();
    render(inPhoneFrame(<SetPage tabSwitch={tabSwitch} />));
    fireEvent.press(screen.getByLabelText('关闭'));
    expect(tabSwitch).toHaveBeenCalledWith('chat');
  });
});
