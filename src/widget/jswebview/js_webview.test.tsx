/*
 * Renders JSWebview over a fake native web view and plays the platform's events at it: messages,
 * load ends, errors, title changes and navigation requests. What the component evaluates in the
 * page is collected per view in injected, so replies and the page script are checked there, while
 * registration is checked in the JsBridgeUtil singleton. Fake views are listed in creation order
 * and lastView is the newest; a failed load adds another one because the component mounts a fresh
 * view. The view list, the registry and the launchUrl calls outlive a test and are cleared before
 * each.
 */
import { act, render } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { launchUrl } from '@/platform/url_launcher';
import { clearRegistry, parseReply, quietLog } from './__fixtures__/fake_web_view';
import { fakeViews, lastView, play, resetFakeViews } from './__fixtures__/fake_native_web_view';
import { JSWebview, RELOAD_AFTER_FAILURE_MS } from './js_webview';
import { JsBridgeUtil } from './js_bridge_util';
import type { JsWebViewController } from '@/platform/js_webview_controller';
import { pageScriptAsset } from './page_script_asset';
import { WebViewNavigationCallbackImpl } from './webview_navigation_callback';

// Jest's transform lifts jest.mock above the imports, so js_webview already gets the fake; the
// factory may not use imported names, hence requireActual inside it.
jest.mock('react-native-webview', () => jest.requireActual('./__fixtures__/fake_native_web_view'));
jest.mock('@/platform/url_launcher', () => ({
  launchUrl: jest.fn(() => Promise.resolve(true)),
}));

const viewerUrl = 'https://viewer.example/viewer/';
let log: ReturnType<typeof quietLog>;

beforeEach(() => {
  resetFakeViews();
  clearRegistry();
  // mockClear forgets the calls but keeps the implementation that resolves to true.
  jest.mocked(launchUrl).mockClear();
  log = quietLog();
});

/** The statements evaluated in the page, without the suffix that keeps iOS from returning them. */
function evaluated(index = fakeViews.length - 1): string[] {
  return fakeViews[index].injected.map((script) => script.replace(/\n;true;$/, ''));
}

describe('platform view', () => {
  test('loads the url with the viewer settings', () => {
    render(<JSWebview url={viewerUrl} />);
    expect(lastView().props).toMatchObject({
      source: { uri: viewerUrl },
      userAgent: ' app/',
      javaScriptEnabled: true,
      javaScriptCanOpenWindowsAutomatically: true,
      mediaPlaybackRequiresUserAction: false,
      allowsInlineMediaPlayback: true,
      mixedContentMode: 'always',
      setSupportMultipleWindows: true,
      sharedCookiesEnabled: true,
    });
  });

  test('the page gets the "appJS" object before its own scripts', () => {
    render(<JSWebview url={viewerUrl} />);
    const script = lastView().props.injectedJavaScriptBeforeContentLoaded ?? '';
    const posted: string[] = [];
    const page: Record<string, unknown> = {
      ReactNativeWebView: { postMessage: (text: string) => posted.push(text) },
    };
    // The script's window is bound to the page object, so the appJS it defines lands there and can
    // be called without a browser.
    new Function('window', script)(page);
    (page.appJS as { postMessage(message: unknown): void }).postMessage('{"module":"device"}');
    expect(posted).toEqual(['{"module":"device"}']);
  });
});

describe('bridge registration', () => {
  test('hands the controller to the host and registers it under the view id', () => {
    const created = jest.fn<void, [JsWebViewController]>();
    const callback = new WebViewNavigationCallbackImpl(() => undefined);
    render(<JSWebview url={viewerUrl} onWebViewCreated={created} navigationCallback={callback} />);
    expect(created).toHaveBeenCalledTimes(1);
    const [item] = JsBridgeUtil.instance.items;
    expect(item.id).toMatch(/^[a-zA-Z0-9]{5}$/);
    expect(item.controller).toBe(created.mock.calls[0][0]);
    expect(item.navigationCallback).toBe(callback);
  });

  test('unmounting removes exactly its own item; the newer view keeps answering', async () => {
    const older = render(<JSWebview url={viewerUrl} />);
    render(<JSWebview url={viewerUrl} />);
    const [, newer] = JsBridgeUtil.instance.items;
    older.unmount();
    expect(JsBridgeUtil.instance.items).toEqual([newer]);

    // The older view has left the registry, but its fake can still post; the request is answered
    // in the newer view, since the registry, not the sender, decides.
    play.message(fakeViews[0], JSON.stringify({ module: 'nope', callback: 'cb' }));
    // The empty async act lets pending promise work finish before the statements are checked.
    await act(async () => undefined);
    expect(evaluated(0)).toEqual([]);
    expect(evaluated(1).map(parseReply)).toMatchObject([{ callback: 'cb', code: 2 }]);
  });

  test('a posted request is answered into the page', async () => {
    render(<JSWebview url={viewerUrl} />);
    const request = { module: 'webview', method: 'close', params: '', callback: 'onClose' };
    play.message(lastView(), JSON.stringify(request));
    await act(async () => undefined);
    expect(evaluated().map(parseReply)).toMatchObject([{ callback: 'onClose', code: 0 }]);
  });
});

describe('page loads', () => {
  test('injects the page script after every load, reloads included', () => {
    render(<JSWebview url={viewerUrl} />);
    play.loadEnd(lastView(), viewerUrl);
    play.loadEnd(lastView(), viewerUrl);
    expect(evaluated()).toEqual([pageScriptAsset, pageScriptAsset]);
  });

  test('logs load and HTTP errors', () => {
    render(<JSWebview url={viewerUrl} />);
    // A load error sets state and needs act; an HTTP error is only logged and starts no reload.
    act(() => play.error(lastView(), -1004, 'Could not connect to the server.'));
    play.httpError(lastView(), 502, 'Bad Gateway');
    expect(log.error.mock.calls.map(([line]) => line)).toEqual([
      expect.stringMatching(/-1004.*Could not connect to the server\./),
      expect.stringMatching(/502.*Bad Gateway/),
    ]);
    expect(lastView().injected).toEqual([]);
  });

  // Regression: with the service away, the avatar area showed the platform's English error page
  // until the chat was opened again.
  test('a failed load is hidden and tried again in a fresh view until one loads', async () => {
    jest.useFakeTimers();
    try {
      const created = jest.fn<void, [JsWebViewController]>();
      render(<JSWebview url={viewerUrl} onWebViewCreated={created} />);
      // A function, since lastView changes with each reload.
      const hidden = () => StyleSheet.flatten(lastView().props.style).opacity === 0;
      // Both events arrive before the next render, so the failed state is not visible yet.
      // loadSucceeded sees the failure through the ref, where 0 equals the current attempt 0, and
      // neither shows the page nor lets the script be injected.
      act(() => {
        play.error(lastView(), -1004, 'Could not connect to the server.');
        // The platforms end a failed load as well.
        play.loadEnd(lastView(), viewerUrl);
      });
      expect(hidden()).toBe(true);
      expect(evaluated()).toEqual([]);
      // At 2999 ms the timer is still pending; one more millisecond moves attempt from 0 to 1, and
      // the changed key mounts the second view.
      act(() => jest.advanceTimersByTime(RELOAD_AFTER_FAILURE_MS - 1));
      expect(fakeViews).toHaveLength(1);
      act(() => jest.advanceTimersByTime(1));
      expect(fakeViews).toHaveLength(2);
      // The second failure stores attempt 1 instead of 0, which runs the effect again and starts a
      // new timer; that leads to attempt 2 and the third view.
      act(() => play.error(lastView(), -1004, 'Could not connect to the server.'));
      act(() => jest.advanceTimersByTime(RELOAD_AFTER_FAILURE_MS));
      expect(fakeViews).toHaveLength(3);

      await act(async () => {
        play.loadEnd(lastView(), viewerUrl);
      });
      expect(hidden()).toBe(false);
      expect(evaluated()).toEqual([pageScriptAsset]);
      // The bridge answers through the view that loaded.
      expect(JsBridgeUtil.instance.items.map((item) => item.controller)).toEqual([
        created.mock.calls[2][0],
      ]);
      // The successful load reset failedAttempt to null, so no timer is left to fire, even after
      // 30000 ms.
      act(() => jest.advanceTimersByTime(10 * RELOAD_AFTER_FAILURE_MS));
      expect(fakeViews).toHaveLength(3);
    } finally {
      jest.useRealTimers();
    }
  });

  test('reports the title, "" for a page without one (Android names it by its address)', () => {
    const titles: string[] = [];
    render(<JSWebview url={viewerUrl} onTitleChanged={(title) => titles.push(title)} />);
    play.navigationState(lastView(), { title: '虚拟形象' });
    play.navigationState(lastView(), { title: '' });
    play.navigationState(lastView(), { title: '关于' });
    play.navigationState(lastView(), {
      title: `${viewerUrl}plain.html`,
      url: `${viewerUrl}plain.html`,
    });
    expect(titles).toEqual(['虚拟形象', '', '关于', '']);
  });

  test('"back" asks the view whether it can go back', async () => {
    render(<JSWebview url={viewerUrl} />);
    const back = JSON.stringify({ module: 'webview', method: 'back', callback: 'cb' });
    // No history is reported yet, so this first request does not go back; only the second, after
    // canGoBack turned true, counts, giving wentBack 1 rather than 2.
    play.message(lastView(), back);
    await act(async () => undefined);
    play.navigationState(lastView(), { title: '', canGoBack: true });
    play.message(lastView(), back);
    await act(async () => undefined);
    expect(lastView().wentBack).toBe(1);
  });
});

describe('navigation decisions', () => {
  test.each([
    'https://viewer.example/viewer/next',
    'http://viewer.example/',
    'javascript:void(0)',
    'about:blank',
    'data:text/plain,hi',
    'file:///android_asset/page.html',
  ])('%s stays in the web view', (url) => {
    render(<JSWebview url={viewerUrl} />);
    expect(play.shouldStart(lastView(), url)).toBe(true);
    expect(launchUrl).not.toHaveBeenCalled();
  });

  // The upper-case HTTPS row shows that the scheme check is case-sensitive: it leaves the view
  // although https stays.
  test.each(['tel:10086', 'mailto:help@example.com', 'weixin://dl/chat', 'HTTPS://example.com/'])(
    '%s goes to the system and the page stays',
    (url) => {
      render(<JSWebview url={viewerUrl} />);
      // The false answer stops the load in the view; launchUrl gets the address unchanged.
      expect(play.shouldStart(lastView(), url)).toBe(false);
      expect(launchUrl).toHaveBeenCalledWith(url);
    },
  );
});
