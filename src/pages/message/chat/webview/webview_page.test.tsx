import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Constant } from '../../../../constant/constant';
import { WebSocketChatState } from '../../../../event/chat_events';
import { fireViewerCommand } from '../../../../event/WebViewCommandEvent';
import { keepScreenOn } from '../../../../platform/wake_lock';
import { clearRegistry, quietLog } from '../../../../widget/jswebview/__fixtures__/fake_web_view';
import {
  lastView,
  play,
  resetFakeViews,
} from '../../../../widget/jswebview/__fixtures__/fake_native_web_view';
import { pageScriptAsset } from '../../../../widget/jswebview/page_script_asset';
import { WebviewPage } from './webview_page';

jest.mock('react-native-webview', () =>
  jest.requireActual('../../../../widget/jswebview/__fixtures__/fake_native_web_view'),
);
const mockRelease = jest.fn();
jest.mock('../../../../platform/wake_lock', () => ({ keepScreenOn: jest.fn(() => mockRelease) }));

beforeEach(() => {
  resetFakeViews();
  clearRegistry();
  quietLog();
  jest.mocked(keepScreenOn).mockClear();
  mockRelease.mockClear();
});

function evaluated(): string[] {
  return lastView().injected.map((script) => script.replace(/\n;true;$/, ''));
}

/** Lets the event bus deliver what was fired. */
async function delivered(): Promise<void> {
  await act(async () => undefined);
}

describe('viewer commands', () => {
  test('are evaluated in the order they were fired', async () => {
    render(<WebviewPage />);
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
    fireViewerCommand('talk');
    await delivered();
    expect(evaluated()).toEqual([pageScriptAsset, 'motion("talk");']);
  });

  test('stop with the viewer: every bus subscription ends on unmount', () => {
    const bus = Constant.eventBus;
    const subscribe = bus.on.bind(bus);
    const offs: jest.Mock[] = [];
    const on = jest.spyOn(bus, 'on').mockImplementation((type, listener) => {
      const off = jest.fn(subscribe(type, listener));
      offs.push(off);
      return off;
    });
    const page = render(<WebviewPage />);
    on.mockRestore();
    expect(offs).toHaveLength(2);
    page.unmount();
    for (const off of offs) expect(off).toHaveBeenCalledTimes(1);
  });
});

describe('"正面" button', () => {
  test('turns the camera to the front', () => {
    render(<WebviewPage />);
    fireEvent.press(screen.getByText('正面'));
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
