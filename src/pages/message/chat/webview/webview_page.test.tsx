/*
 * Renders the viewer page over a fake native web view and compares the scripts that reach it with
 * the exact statements expected. A fired command travels over the app-wide event bus to the page's
 * subscription and from there into the fake's injected list, which evaluated() reads back. Views,
 * preferences and mock counts are shared by the tests, so they are reset before each one. Other
 * tests follow the camera button, the bus subscriptions and the screen lock through mounting and
 * unmounting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Config } from '@/constant/config';
import { Constant } from '@/constant/constant';
import { WebSocketChatState } from '@/event/chat_events';
import { fireViewerCommand } from '@/event/WebViewCommandEvent';
import { ViewerSettings } from '@/model/viewer_settings';
import { keepScreenOn } from '@/platform/wake_lock';
import { ViewerSettingsUtil } from '@/util/viewer_settings_util';
import { clearRegistry, quietLog } from '@/widget/jswebview/__fixtures__/fake_web_view';
import {
  lastView,
  play,
  resetFakeViews,
} from '@/widget/jswebview/__fixtures__/fake_native_web_view';
import { pageScriptAsset } from '@/widget/jswebview/page_script_asset';
import { WebviewPage } from './webview_page';
import { freshPreferences } from '@/util/localstorage/testing/fresh_preferences';

jest.mock('react-native-webview', () =>
  jest.requireActual('@/widget/jswebview/__fixtures__/fake_native_web_view'),
);
/**
 * jest.mock is hoisted above this declaration, and its factory may refer to outer variables only
 * when their names start with "mock". The constant is read when keepScreenOn runs, by which time
 * it is set.
 */
const mockRelease = jest.fn();
jest.mock('@/platform/wake_lock', () => ({ keepScreenOn: jest.fn(() => mockRelease) }));

beforeEach(async () => {
  await freshPreferences();
  resetFakeViews();
  clearRegistry();
  quietLog();
  // mockClear forgets the recorded calls but keeps the implementation, so keepScreenOn still
  // returns mockRelease, which the page's effect hands to React as its cleanup.
  jest.mocked(keepScreenOn).mockClear();
  mockRelease.mockClear();
});

function evaluated(): string[] {
  // The "\n;true;" tail is cut off so that expectations can name the bare statement; a script
  // without it comes through unchanged.
  return lastView().injected.map((script) => script.replace(/\n;true;$/, ''));
}

/** Lets the event bus deliver what was fired. */
async function delivered(): Promise<void> {
  await act(async () => undefined);
}

describe('viewer commands', () => {
  test('are evaluated in the order they were fired', async () => {
    render(<WebviewPage />);
    // The repeated names matter: dropping duplicates or merging equal commands would shorten the
    // expected list. No load end is played, so neither the page script nor the settings appear in
    // it.
    for (const name of ['stopAudio', 'talk', 'resetMotion', 'talk', 'resetMotion', 'dance'])
      fireViewerCommand(name);
    await delivered();
    expect(evaluated()).toEqual([
      'stop_audio();',
      'motion("talk");',
      'reset_motion();',
      'motion("talk");',
      'reset_motion();',
      'motion("dance");',
    ]);
  });

  test('go into the page next to the injected page script', async () => {
    render(<WebviewPage />);
    play.loadEnd(lastView(), 'http://localhost/viewer/');
    await delivered();
    fireViewerCommand('talk');
    await delivered();
    // The settings statements lie between these two, so only the first and last entries are
    // checked.
    expect(evaluated()[0]).toBe(pageScriptAsset);
    expect(evaluated().at(-1)).toBe('motion("talk");');
  });

  test('a loaded page gets the stored settings and the companion look, after the page script', async () => {
    // The record is stored before the page loads, because the settings are read at the moment the
    // page script has gone in.
    void ViewerSettingsUtil.save(
      ViewerSettings.defaults
        .withSet('quality', '低')
        .withVolume('musicVolume', 0)
        .withBackground(1),
    );
    render(<WebviewPage companionId="xingye" />);
    play.loadEnd(lastView(), 'http://localhost/viewer/');
    await delivered();
    // Background indexes count from zero: index 1 is the picture named 背景2 and the second address.
    const picture = { name: '背景2', url: Config.backgroundImageUrls[1] };
    expect(evaluated()).toEqual([
      pageScriptAsset,
      'set_render({"quality":"低","ratio":"720","frame":"30","lighting":"开","environmentShadow":"关","personShadow":"开"});',
      'set_volume({"totalVolume":10,"musicVolume":0,"voiceVolume":10,"effectVolume":10});',
      `set_background(${JSON.stringify(picture)});`,
      'set_look("xingye");',
    ]);
  });

  test('without a confirmed background the page keeps its own scene', async () => {
    render(<WebviewPage />);
    play.loadEnd(lastView(), 'http://localhost/viewer/');
    await delivered();
    // An unset background yields no statement at all, while the look is still sent, with ""
    // because no companion was given.
    expect(evaluated().filter((script) => script.startsWith('set_background'))).toEqual([]);
    expect(evaluated().at(-1)).toBe('set_look("");');
  });

  test('stop with the viewer: every bus subscription ends on unmount', () => {
    const bus = Constant.eventBus;
    // The real method is bound before the spy replaces it; calling bus.on inside the mock would
    // call the mock again without end.
    const subscribe = bus.on.bind(bus);
    const offs: jest.Mock[] = [];
    const on = jest.spyOn(bus, 'on').mockImplementation((type, listener) => {
      // The subscription stays real, and only its ending is wrapped, so calls to it can be
      // counted.
      const off = jest.fn(subscribe(type, listener));
      offs.push(off);
      return off;
    });
    const page = render(<WebviewPage />);
    on.mockRestore();
    // One subscription is for viewer commands and one for the chat's progress flag.
    expect(offs).toHaveLength(2);
    page.unmount();
    for (const off of offs) expect(off).toHaveBeenCalledTimes(1);
  });
});

describe('"正面" button', () => {
  test('turns the camera to the front', () => {
    render(<WebviewPage />);
    fireEvent.press(screen.getByText('正面'));
    // The button evaluates its script directly on the controller, not through the bus, so there is
    // nothing to wait for.
    expect(evaluated()).toEqual(['reset_camera();']);
  });

  test('is hidden while the chat is in progress and back when it ends', async () => {
    render(<WebviewPage />);
    Constant.eventBus.fire(new WebSocketChatState(true));
    await delivered();
    expect(screen.queryByText('正面')).toBeNull();
    Constant.eventBus.fire(new WebSocketChatState(false));
    await delivered();
    expect(screen.getByText('正面')).toBeTruthy();
  });
});

test('the screen stays on exactly while the viewer exists', () => {
  const page = render(<WebviewPage />);
  expect(keepScreenOn).toHaveBeenCalledTimes(1);
  expect(mockRelease).not.toHaveBeenCalled();
  page.unmount();
  expect(mockRelease).toHaveBeenCalledTimes(1);
});
