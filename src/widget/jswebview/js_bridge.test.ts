/*
 * Exercises the bridge from a posted request to the statement evaluated in a web view. Requests
 * enter through the JsBridgeUtil singleton, which picks the newest registered item; JsBridge then
 * routes them to a module, and the reply comes back as script text that the fake view collects in
 * its statements. The reply is started but not awaited, yet no await stands before the
 * evaluateJavascript call, so the tests can read the statements right after executeMethod returns.
 * Registry, controller and navigation callback are process-wide, which is why the registry is
 * emptied before each test.
 */
import {
  clearRegistry,
  parseReply,
  quietLog,
  register,
  request,
  settle,
} from './__fixtures__/fake_web_view';
import { JsBridge } from './js_bridge';
import { JSCallRequest } from './js_call_request';
import { JSCallResponse } from './js_call_response';
import { JsBridgeUtil } from './js_bridge_util';
import { WebViewNavigationCallbackImpl } from './webview_navigation_callback';

const bridge = JsBridgeUtil.instance;

let log: ReturnType<typeof quietLog>;

beforeEach(() => {
  jest.restoreAllMocks();
  clearRegistry();
  log = quietLog();
});

describe('registry', () => {
  test('a request with no web view registered gets no reply and no log line', () => {
    const debug = log.debug;
    bridge.executeMethod(request('webview', 'close'));
    // Neither entry used here logs on its own, and executeMethod returns on an empty registry
    // before JsBridge writes its line. onJSHandler logs first and would write a line even then.
    bridge.onWebMessage(JSON.stringify(request('webview', 'close')));
    expect(debug).not.toHaveBeenCalled();
  });

  test('the newest web view answers, also for a request sent by the older one', () => {
    const older = register('older');
    const newer = register('newer');
    // The request carries no sender: executeMethod takes the last item, so the reply to fromOlder
    // is evaluated in newer.
    bridge.executeMethod(request('webview', 'close', '', 'fromOlder'));
    expect(older.statements).toEqual([]);
    expect(newer.statements.map(parseReply)).toMatchObject([{ callback: 'fromOlder', code: 0 }]);
  });

  test('the newest item lends its navigation callback to the request', () => {
    const titles: string[] = [];
    register('older', new WebViewNavigationCallbackImpl((t) => titles.push(`older ${t}`)));
    register('newer', new WebViewNavigationCallbackImpl((t) => titles.push(`newer ${t}`)));
    bridge.executeMethod(request('webview', 'setTitle', '{"title":"标题"}'));
    expect(titles).toEqual(['newer 标题']);
  });

  test('registering an id twice keeps the first item; removing unknown ids changes nothing', () => {
    const first = register('same');
    const second = register('same');
    // An unknown id gives findIndex -1; without the index check, splice(-1, 1) would remove the
    // last item and the close below would get no reply.
    bridge.removeBridge('absent');
    bridge.executeMethod(request('webview', 'close'));
    expect(bridge.items).toHaveLength(1);
    expect(first.statements).toHaveLength(1);
    expect(second.statements).toHaveLength(0);
  });

  test('removing an id drops exactly that item and the remaining one answers', () => {
    const older = register('older');
    register('newer');
    bridge.removeBridge('newer');
    bridge.executeMethod(request('webview', 'close'));
    expect(bridge.items.map((item) => item.id)).toEqual(['older']);
    expect(older.statements).toHaveLength(1);
  });
});

describe('routing to modules and methods', () => {
  // Names are compared exactly: Webview with a capital fails at the module switch with code 2,
  // while device with Screen passes the switch and fails at the method with code 3.
  test.each([
    ['webview', 'close', 0, '调用成功'],
    ['device', 'screen', 0, '调用成功'],
    ['Webview', 'close', 2, '模块未找到'],
    ['', 'close', 2, '模块未找到'],
    ['webview', 'nope', 3, '方法未找到'],
    ['device', 'Screen', 3, '方法未找到'],
    ['webview', 'SetTitle', 3, '方法未找到'],
  ])('module %j method %j replies code %i', (module, method, code, message) => {
    const view = register('a');
    bridge.executeMethod(request(module, method));
    expect(view.statements.map(parseReply)).toEqual([
      expect.objectContaining({ callback: 'cb', code, message }),
    ]);
  });

  test('a failed reply is the exact statement the page evaluates', () => {
    const view = register('a');
    bridge.executeMethod(request('device', 'size', '', 'onScreen'));
    expect(view.statements).toEqual([
      'onScreen({"code":3,"message":"方法未找到","response":null})',
    ]);
  });

  test('a request without callback is answered with a statement that starts with "("', () => {
    const view = register('a');
    // The missing callback is read as an empty text, which callableName lets through, leaving only
    // the parenthesised JSON. The parentheses make the braces an object expression instead of a
    // block.
    bridge.executeMethod({ module: 'device', method: 'screen' });
    expect(view.statements[0].startsWith('({"code":0,')).toBe(true);
  });

  // The name must be identifiers joined by dots. "a." lacks a part after the dot, "1cb" starts
  // with a digit, and "cb//" would turn the argument list into a comment; these get the empty
  // name, so the reply starts with "({" and calls nothing.
  test.each([
    ['onScreen', 'onScreen('],
    ['window.app.cb_1', 'window.app.cb_1('],
    ['$cb', '$cb('],
    ['alert(document.cookie);void', '({'],
    ['cb//', '({'],
    ['a.', '({'],
    ['1cb', '({'],
  ])('callback name %j starts the reply as %j', (callback, start) => {
    const view = register('a');
    bridge.executeMethod(request('webview', 'close', '', callback));
    expect(view.statements[0].startsWith(start)).toBe(true);
  });

  // Only JSON text decodes to parameters. The nested object becomes the text "[object Object]" and
  // the missing value an empty text, so setTitle finds no title and replies with code 1.
  test.each([
    ['params as a JSON text', '{"title":"x"}', 0],
    ['params as a nested object', { title: 'x' }, 1],
    ['params missing', undefined, 1],
  ])('%s: setTitle replies code %i', (_case, params, code) => {
    const view = register('a');
    bridge.executeMethod({ module: 'webview', method: 'setTitle', params, callback: 'cb' });
    expect(parseReply(view.statements[0]).code).toBe(code);
  });

  test('each request is logged with its map, each reply with its statement', () => {
    const debug = log.debug;
    register('a');
    bridge.executeMethod(request('webview', 'close'));
    expect(debug.mock.calls.map((call: unknown[]) => String(call[0]))).toEqual([
      'JS postMessage: {"module":"webview","method":"close","params":"","callback":"cb"}',
      expect.stringMatching(/^JSCallBack: cb\(\{"code":0,/),
    ]);
  });
});

describe('entry points', () => {
  test.each([
    ['an object', request('webview', 'close')],
    ['a JSON text', JSON.stringify(request('webview', 'close'))],
  ])('appJSHandler accepts the request as %s', (_case, first) => {
    const debug = log.debug;
    const view = register('a');
    bridge.onJSHandler([first, 'ignored']);
    expect(parseReply(view.statements[0])).toMatchObject({ callback: 'cb', code: 0 });
    expect(String(debug.mock.calls[0][0])).toBe(
      'appJSHandler: {"module":"webview","method":"close","params":"","callback":"cb"}',
    );
  });

  // An array counts only with acceptArray and at least four elements; the fifth, "x", is dropped.
  // Otherwise the request becomes an empty map, whose module is an empty text, hence code 2 and an
  // empty callback.
  test.each([
    ['a JSON object text', JSON.stringify(request('device', 'screen')), false, 'cb', 0],
    ['an array of four elements on Android', '["device","screen","","cb","x"]', true, 'cb', 0],
    ['an array of three elements on Android', '["device","screen",""]', true, '', 2],
    ['an array of four elements elsewhere', '["device","screen","","cb"]', false, '', 2],
    ['text that is not JSON', 'hello', true, '', 2],
    ['a JSON number', '42', false, '', 2],
  ])('appJS message holding %s', (_case, text, acceptArray, callback, code) => {
    const view = register('a');
    bridge.onWebMessage(text, { acceptArray });
    expect(parseReply(view.statements[0])).toMatchObject({ callback, code });
  });

  test('the handler gets a copy, so later changes by the caller do not leak in', () => {
    const view = register('a');
    const sent: Record<string, unknown> = request('webview', 'close');
    bridge.onJSHandler([sent]);
    sent['callback'] = 'changed';
    expect(parseReply(view.statements[0]).callback).toBe('cb');
  });
});

describe('statements and replies', () => {
  test.each([
    ['without result', undefined],
    ['with an empty result', {}],
  ])('success %s holds exactly resultCode and resultMessage', (_case, result) => {
    expect(JSCallResponse.success({ result }).toJson()).toEqual({
      code: 0,
      message: '调用成功',
      response: { resultCode: 0, resultMessage: '执行成功' },
    });
  });

  test('success puts the result after resultCode and resultMessage', () => {
    const json = JSCallResponse.success({ result: { width: 1, height: 2 } }).toJson();
    // Compared as text because toEqual ignores key order.
    expect(JSON.stringify(json)).toBe(
      '{"code":0,"message":"调用成功","response":{"resultCode":0,"resultMessage":"执行成功","width":1,"height":2}}',
    );
  });

  test.each([
    ['paramError', JSCallResponse.paramError(), 1, '参数非法'],
    ['moduleError', JSCallResponse.moduleError(), 2, '模块未找到'],
    ['methodError', JSCallResponse.methodError(), 3, '方法未找到'],
  ])('%s', (_name, response, code, message) => {
    expect(response.toJson()).toEqual({ code, message, response: null });
  });

  test.each([
    ['no data', undefined, "window.JSAPI.trigger('onpageshow', null)"],
    [
      'data',
      { top: 47, bottom: 34.5 },
      'window.JSAPI.trigger(\'onpageshow\', {"top":47,"bottom":34.5})',
    ],
  ])('event statement with %s', async (_case, data, statement) => {
    const view = register('a');
    // trigger has no controller argument and uses the one the last request stored. This close
    // makes the fake view current, and its reply takes statements[0], so the event is
    // statements[1].
    bridge.executeMethod(request('webview', 'close'));
    await JsBridge.trigger('onpageshow', { data });
    expect(view.statements[1]).toBe(statement);
  });

  test.each([
    [{ module: 'webview', method: 5, params: null, callback: true }, ['webview', '5', '', 'true']],
    [{}, ['', '', '', '']],
  ])('request fields are read as loose texts: %j', (json, fields) => {
    expect(Object.values(JSCallRequest.fromJson(json).toJson())).toEqual(fields);
  });

  test('a web view that fails to evaluate is logged, not thrown', async () => {
    const error = log.error;
    const view = register('a');
    // The rejection surfaces inside evaluate, which catches it and logs once; settle gives that
    // asynchronous catch time to run before the count is checked.
    view.evaluateJavascript = () => Promise.reject(new Error('gone'));
    bridge.executeMethod(request('webview', 'close'));
    await settle();
    expect(error).toHaveBeenCalledTimes(1);
  });
});
