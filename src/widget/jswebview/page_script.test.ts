/*
 * Runs the packaged page script in a Node vm context against the real bridge, so both halves are
 * tested as one. openPage wires the two directions: messages from the page go through a fake entry
 * into JsBridgeUtil, and scripts from the app are evaluated in the page's own context. The bridge
 * registry outlives a single test, so it is cleared before each one, and the tests that wait for
 * events let pending work settle before they look.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import vm from 'node:vm';

import { clearRegistry, fixedWindow, quietLog, settle } from './__fixtures__/fake_web_view';
import { JsBridge } from './js_bridge';
import { JsBridgeItem } from './js_bridge_item';
import { JsBridgeUtil } from './js_bridge_util';
import type { JsWebViewController } from '@/platform/js_webview_controller';

// The packaged page script, run in a sandbox that plays the web view, against the real bridge.
const pageScript = readFileSync(join(__dirname, '../../../assets/a.js'), 'utf8');

interface JsApi {
  version: number;
  on(name: string, listener: (data: unknown) => void): () => void;
  call(module: string, method: string, params?: unknown): Promise<Record<string, unknown>>;
  send(module: string, method: string, params?: unknown): boolean;
}

type Entry = 'appJS' | 'appJSHandler' | 'none';

function openPage(entry: Entry) {
  const posted: unknown[] = [];
  const sandbox: Record<string, unknown> = { console, Event, Promise, Date, JSON };
  // The global object is its own window, as in a browser, so what the script puts on window can be
  // read back as a key of the sandbox.
  sandbox['window'] = sandbox;
  sandbox['dispatchEvent'] = () => true;
  const context = vm.createContext(sandbox);
  const controller: JsWebViewController = {
    evaluateJavascript: (source) => {
      vm.runInContext(source, context);
    },
    canGoBack: () => false,
    goBack: () => undefined,
    reload: () => undefined,
  };
  // The entries differ in shape: appJS receives text through postMessage, while appJSHandler is
  // called with the request itself, which reaches the bridge inside a one-element list. With
  // 'none' neither global exists.
  if (entry === 'appJS') {
    sandbox['appJS'] = {
      postMessage: (text: string) => {
        posted.push(text);
        JsBridgeUtil.instance.onWebMessage(text);
      },
    };
  } else if (entry === 'appJSHandler') {
    sandbox['appJSHandler'] = (request: unknown) => {
      posted.push(request);
      JsBridgeUtil.instance.onJSHandler([request]);
    };
  }
  JsBridgeUtil.instance.addJsBridge(new JsBridgeItem('page', controller));
  const load = () => controller.evaluateJavascript(pageScript);
  load();
  return { jsapi: sandbox['JSAPI'] as JsApi, posted, load, sandbox };
}

beforeEach(() => {
  clearRegistry();
  quietLog();
  JsBridge.windowMetrics = fixedWindow({ width: 1170, height: 2532 }, { top: 47, bottom: 34 });
});

test.each<Entry>(['appJS', 'appJSHandler'])(
  'a call through %s resolves with the reply and removes its callback',
  async (entry) => {
    const page = openPage(entry);
    const reply = await page.jsapi.call('webview', 'setTitle', { title: '标题' });
    expect(reply).toEqual({
      code: 0,
      message: '调用成功',
      response: { resultCode: 0, resultMessage: '执行成功' },
    });
    // Callbacks are globals of the page under this prefix, so one left behind after its reply
    // would show up here.
    expect(Object.keys(page.sandbox).filter((key) => key.startsWith('__jsapi_cb_'))).toEqual([]);
  },
);

test('requests carry params as JSON text and a generated global callback', async () => {
  const page = openPage('appJS');
  await page.jsapi.call('device', 'deviceSpacing');
  await page.jsapi.call('webview', 'setTitle', '{"title":"x"}');
  const sent = page.posted.map((text) => JSON.parse(String(text)) as Record<string, string>);
  // Missing params travel as an empty string, and params that are text already pass unchanged
  // instead of being quoted a second time.
  expect(sent.map(({ module, method, params }) => [module, method, params])).toEqual([
    ['device', 'deviceSpacing', ''],
    ['webview', 'setTitle', '{"title":"x"}'],
  ]);
  // Two calls must not share a name, or the reply to one could reach the callback of the other.
  expect(sent[0].callback).toMatch(/^__jsapi_cb_/);
  expect(sent[0].callback).not.toBe(sent[1].callback);
});

test('JSAPIReady delivers the insets and then onpageshow to listeners', async () => {
  const page = openPage('appJS');
  const seen: unknown[] = [];
  page.jsapi.on('onIOSSafeArea', (data) => seen.push(['onIOSSafeArea', data]));
  page.jsapi.on('onpageshow', (data) => seen.push(['onpageshow', data]));
  expect(page.jsapi.send('webview', 'JSAPIReady')).toBe(true);
  await settle();
  // The 47 and 34 come from the window set in beforeEach; comparing the whole list also fixes the
  // order of the two events.
  expect(seen).toEqual([
    ['onIOSSafeArea', { top: 47, bottom: 34 }],
    ['onpageshow', null],
  ]);
});

test('running the script again after a load keeps listeners and pending calls', async () => {
  const page = openPage('appJS');
  const first = page.jsapi;
  const seen: unknown[] = [];
  first.on('onpageshow', () => seen.push('shown'));
  page.load();
  // It must be the same object: a fresh JSAPI would not know the listener registered on the first
  // one.
  expect(page.sandbox['JSAPI']).toBe(first);
  first.send('webview', 'JSAPIReady');
  await settle();
  expect(seen).toEqual(['shown']);
});

test('a listener that throws does not keep the event from the next one', async () => {
  const page = openPage('appJS');
  const seen: string[] = [];
  // The sandbox was given the test's own console, so this spy sees the error reported from inside
  // the page.
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  page.jsapi.on('onpageshow', () => {
    throw new Error('broken listener');
  });
  page.jsapi.on('onpageshow', () => seen.push('second'));
  page.jsapi.send('webview', 'JSAPIReady');
  await settle();
  expect(seen).toEqual(['second']);
  expect(error).toHaveBeenCalledTimes(1);
});

test('without any bridge a call rejects and send reports false', async () => {
  const page = openPage('none');
  await expect(page.jsapi.call('device', 'screen')).rejects.toThrow('no app bridge');
  expect(page.jsapi.send('webview', 'JSAPIReady')).toBe(false);
});
