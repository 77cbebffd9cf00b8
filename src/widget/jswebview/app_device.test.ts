/*
 * Sends "device" requests through the bridge and checks the replies a page would read. Each test
 * sets JsBridge.windowMetrics before asking, because the module reads it while it handles the
 * request.
 */
import {
  clearRegistry,
  fixedWindow,
  parseReply,
  quietLog,
  register,
  request,
} from './__fixtures__/fake_web_view';
import { JsBridge } from './js_bridge';
import { JsBridgeUtil } from './js_bridge_util';

const bridge = JsBridgeUtil.instance;

beforeEach(() => {
  clearRegistry();
  quietLog();
});

/**
 * Registers another view under a random id on each call, so that ids do not clash within a test,
 * and reads the answer from that same view.
 */
function ask(method: string): Record<string, unknown> | null {
  const view = register(`device-${Math.random()}`);
  bridge.executeMethod(request('device', method, '', 'onDevice'));
  return parseReply(view.statements[view.statements.length - 1]).response;
}

test('screen reports the window size in physical pixels', () => {
  JsBridge.windowMetrics = fixedWindow({ width: 1170.5, height: 2532 }, { top: 47, bottom: 34 });
  expect(ask('screen')).toEqual({
    resultCode: 0,
    resultMessage: '执行成功',
    width: 1170.5,
    height: 2532,
  });
});

test.each([
  [0, false],
  [0.5, true],
  [34, true],
])('isIPhoneXSeries with bottom inset %d reports %s', (bottom, isIPhoneX) => {
  JsBridge.windowMetrics = fixedWindow({ width: 1, height: 1 }, { top: 20, bottom });
  expect(ask('isIPhoneXSeries')).toMatchObject({ isIPhoneX });
});

test('deviceSpacing reports the insets of the moment, top before bottom', () => {
  let insets = { top: 47, bottom: 34 };
  JsBridge.windowMetrics = {
    physicalSize: () => ({ width: 1, height: 1 }),
    safeAreaInsets: () => insets,
  };
  // Compared as text because toEqual ignores the order of keys, which matters here.
  expect(JSON.stringify(ask('deviceSpacing'))).toBe(
    '{"resultCode":0,"resultMessage":"执行成功","padTopH":47,"padBotH":34}',
  );
  // safeAreaInsets closes over this variable, so the next request must see the new values without
  // new metrics being installed.
  insets = { top: 0, bottom: 300 };
  expect(ask('deviceSpacing')).toMatchObject({ padTopH: 0, padBotH: 300 });
});
