/*
 * Runs "webview" requests through the bridge and checks what the page gets back: reply codes, back
 * and reload calls, and the event statements of JSAPIReady. Tests register a fake view under the
 * id "a", with or without a navigation callback, since that changes how setRightMenu treats its
 * values. The registry is cleared and the window metrics are set again before each test, because
 * one of them replaces the metrics. Back is answered asynchronously, so its tests await settle()
 * before they look at the statements.
 */
import {
  clearRegistry,
  fixedWindow,
  parseReply,
  quietLog,
  register,
  request,
  settle,
} from './__fixtures__/fake_web_view';
import { JsBridge } from './js_bridge';
import { JsBridgeUtil } from './js_bridge_util';
import { WebViewNavigationCallbackImpl } from './webview_navigation_callback';

const bridge = JsBridgeUtil.instance;
/**
 * Ignores the titles it gets; its mere presence switches on the type check in setRightMenu.
 */
const noop = new WebViewNavigationCallbackImpl(() => undefined);

beforeEach(() => {
  clearRegistry();
  quietLog();
  JsBridge.windowMetrics = fixedWindow({ width: 1170, height: 2532 }, { top: 47, bottom: 34 });
});

describe('parameters', () => {
  // For setCloseState and navigationBarState the key only has to be present, so "whatever" and
  // null still give 0. setTitle also wants a string, though an empty one will do.
  test.each([
    ['close', '', 0],
    ['hideOptionMenu', '', 0],
    ['setCloseState', '{"available":false}', 0],
    ['setCloseState', '{"available":"whatever","onClick":7}', 0],
    ['setCloseState', '{"onClick":"f"}', 1],
    ['navigationBarState', '{"visible":null}', 0],
    ['navigationBarState', '{}', 1],
    ['setTitle', '{"title":""}', 0],
    ['setTitle', '{}', 1],
    ['setTitle', '{"name":"x"}', 1],
    ['setTitle', '["title"]', 1],
    ['setRightMenu', '{"onClick":"menu"}', 0],
    ['setRightMenu', '{"icon":"i","text":"t"}', 1],
  ])('%s with params %s replies code %i', (method, params, code) => {
    const view = register('a', noop);
    bridge.executeMethod(request('webview', method, params));
    // Comparing the whole list also proves that there was exactly one reply.
    expect(view.statements.map((s) => parseReply(s).code)).toEqual([code]);
  });

  // Regression: these requests used to be dropped without any reply, leaving the page waiting.
  test.each([
    ['setTitle', '{"title":5}', noop],
    ['setTitle', '{"title":null}', null],
    ['setRightMenu', '{"onClick":1}', noop],
    ['setRightMenu', '{"onClick":"f","icon":{}}', noop],
  ])(
    '%s with wrongly typed %s is refused with code 1, not left unanswered',
    (method, params, nav) => {
      // setTitle is refused with or without a navigation callback, as its type check comes first.
      // The setRightMenu rows need one, since without it their values are not checked.
      const view = register('a', nav);
      bridge.executeMethod(request('webview', method, params));
      expect(view.statements.map((s) => parseReply(s).code)).toEqual([1]);
    },
  );

  test('setRightMenu without navigation callback does not read the menu values', () => {
    const view = register('a', null);
    // The same params give code 1 when a navigation callback is registered; with null the presence
    // of onClick is enough.
    bridge.executeMethod(request('webview', 'setRightMenu', '{"onClick":1}'));
    expect(parseReply(view.statements[0]).code).toBe(0);
  });

  test('setTitle hands the title to the navigation callback', () => {
    const titles: string[] = [];
    register('a', new WebViewNavigationCallbackImpl((t) => titles.push(t)));
    bridge.executeMethod(request('webview', 'setTitle', '{"title":"你好"}'));
    expect(titles).toEqual(['你好']);
  });

  test('refresh reloads and replies success', () => {
    const view = register('a');
    bridge.executeMethod(request('webview', 'refresh'));
    expect(view.reloads).toBe(1);
    expect(parseReply(view.statements[0]).code).toBe(0);
  });
});

describe('back', () => {
  // The last column is the expected number of goBack calls. The reply is the same in all three
  // cases, so the page cannot tell from it whether the view moved.
  test.each([
    ['can go back', () => Promise.resolve(true), 1],
    ['is on the first page', () => Promise.resolve(false), 0],
    ['cannot be asked', () => Promise.reject(new Error('gone')), 0],
  ])('when the web view %s it replies success exactly once', async (_case, answer, wentBack) => {
    const view = register('a');
    view.backAnswer = answer;
    bridge.executeMethod(request('webview', 'back', '', 'onBack'));
    await settle();
    expect(view.wentBack).toBe(wentBack);
    expect(view.statements.map(parseReply)).toEqual([
      { callback: 'onBack', code: 0, message: '调用成功', response: expect.any(Object) },
    ]);
  });

  test('a later request is answered while back still waits', async () => {
    const view = register('a');
    // Replaced by the promise's resolve as soon as the back request calls canGoBack, so
    // answer(false) below settles the promise that back is waiting on.
    let answer: (value: boolean) => void = () => undefined;
    view.backAnswer = () => new Promise((resolve) => (answer = resolve));
    bridge.executeMethod(request('webview', 'back', '', 'onBack'));
    bridge.executeMethod(request('webview', 'close', '', 'onClose'));
    answer(false);
    await settle();
    expect(view.statements.map((s) => parseReply(s).callback)).toEqual(['onClose', 'onBack']);
  });
});

describe('JSAPIReady', () => {
  test('produces exactly the two event statements in order and no reply', () => {
    const view = register('a');
    bridge.executeMethod(request('webview', 'JSAPIReady', '', 'ready'));
    // The full list is compared, so a reply to "ready" would show up as a third statement.
    expect(view.statements).toEqual([
      'window.JSAPI.trigger(\'onIOSSafeArea\', {"top":47,"bottom":34})',
      "window.JSAPI.trigger('onpageshow', null)",
    ]);
  });

  test('reads the insets afresh for each request', () => {
    const view = register('a');
    bridge.executeMethod(request('webview', 'JSAPIReady'));
    JsBridge.windowMetrics = fixedWindow({ width: 1, height: 1 }, { top: 0, bottom: 0 });
    bridge.executeMethod(request('webview', 'JSAPIReady'));
    // Each request adds two statements, so index 2 is the inset event of the second request.
    expect(view.statements[2]).toBe(
      'window.JSAPI.trigger(\'onIOSSafeArea\', {"top":0,"bottom":0})',
    );
  });
});
