/*
 * Gives the bridge tests a web view without a browser, plus helpers to register it, build requests
 * and read replies. A test registers a FakeWebView, sends a request() through the bridge and hands
 * the recorded statements to parseReply. The registry and the current navigation callback are
 * shared between tests, so clearRegistry belongs before each of them.
 */
import { appLog } from '@/util/logger/app_log';
import { JsBridge } from '@/widget/jswebview/js_bridge';
import { JsBridgeItem } from '@/widget/jswebview/js_bridge_item';
import { JsBridgeUtil } from '@/widget/jswebview/js_bridge_util';
import type { JsWebViewController, WindowMetrics } from '@/platform/js_webview_controller';
import type { WebViewNavigationCallback } from '@/widget/jswebview/webview_navigation_callback';

/** A web view that records every evaluated statement; its back answer is a knob. */
export class FakeWebView implements JsWebViewController {
  readonly statements: string[] = [];
  /**
   * Called afresh for each canGoBack, so a test can swap in true, a rejection or a promise it
   * settles later.
   */
  backAnswer: () => Promise<boolean> = () => Promise.resolve(false);
  wentBack = 0;
  reloads = 0;

  evaluateJavascript(source: string): void {
    this.statements.push(source);
  }

  canGoBack(): Promise<boolean> {
    return this.backAnswer();
  }

  goBack(): void {
    this.wentBack += 1;
  }

  reload(): void {
    this.reloads += 1;
  }
}

export interface Reply {
  callback: string;
  code: number;
  message: string;
  response: Record<string, unknown> | null;
}

/** Reads a reply statement back as the page would receive it. */
export function parseReply(statement: string): Reply {
  // The name is everything before the first bracket, and the greedy group runs to the closing one
  // at the very end: cb({"code":0}) gives callback "cb" and code 0. An event statement matches too
  // but then fails in JSON.parse, as its arguments are not one JSON value.
  const match = /^([^(]*)\((.*)\)$/s.exec(statement);
  if (match === null) throw new Error(`not a reply statement: ${statement}`);
  return { callback: match[1], ...(JSON.parse(match[2]) as Omit<Reply, 'callback'>) };
}

export function register(
  id: string,
  navigationCallback: WebViewNavigationCallback | null = null,
): FakeWebView {
  const view = new FakeWebView();
  JsBridgeUtil.instance.addJsBridge(new JsBridgeItem(id, view, navigationCallback));
  return view;
}

export function clearRegistry(): void {
  // Walks a copy, so that removing a bridge cannot disturb the loop.
  for (const item of [...JsBridgeUtil.instance.items]) JsBridgeUtil.instance.removeBridge(item.id);
  JsBridge.currentNavigationCallback = null;
}

export function fixedWindow(
  size: { width: number; height: number },
  insets: { top: number; bottom: number },
): WindowMetrics {
  return { physicalSize: () => size, safeAreaInsets: () => insets };
}

export function request(module: string, method: string, params = '', callback = 'cb') {
  return { module, method, params, callback };
}

export function settle(): Promise<void> {
  // setImmediate fires after the pending promise callbacks have run, so a chain of already settled
  // awaits is finished by then.
  return new Promise((resolve) => setImmediate(resolve));
}

/** Keeps bridge log lines out of the test output while still recording them. */
export function quietLog(): { debug: jest.SpyInstance; error: jest.SpyInstance } {
  return {
    debug: jest.spyOn(appLog, 'd').mockImplementation(() => undefined),
    error: jest.spyOn(appLog, 'e').mockImplementation(() => undefined),
  };
}
