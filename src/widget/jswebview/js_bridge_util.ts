import { empty, list, map } from '@/util/value_util';
import { appLog } from '@/util/logger/app_log';
import { JsBridge } from './js_bridge';
import type { JsBridgeItem } from './js_bridge_item';
import { textForm } from './json_text';

/** The registry of attached web views, oldest first; the newest one answers every request. */
export class JsBridgeUtil {
  /** Name of the JavaScript handler the page calls where no web message object exists. */
  static readonly handlerName = 'appJSHandler';
  /** Name of the web message object the page posts request texts to. */
  static readonly messageObjectName = 'appJS';

  private static _instance: JsBridgeUtil | undefined;
  private readonly _items: JsBridgeItem[] = [];

  static get instance(): JsBridgeUtil {
    JsBridgeUtil._instance ??= new JsBridgeUtil();
    return JsBridgeUtil._instance;
  }

  get items(): readonly JsBridgeItem[] {
    return this._items;
  }

  addJsBridge(item: JsBridgeItem): void {
    if (this._items.some((registered) => registered.id === item.id)) return;
    this._items.push(item);
  }

  removeBridge(id: string): void {
    const index = this._items.findIndex((item) => item.id === id);
    if (index >= 0) this._items.splice(index, 1);
  }

  executeMethod(json: Record<string, unknown>): void {
    const item = this._items[this._items.length - 1];
    if (item === undefined) return;
    JsBridge.currentNavigationCallback = item.navigationCallback;
    JsBridge.executeMethod(item.controller, json);
  }

  /** Entry "appJSHandler": the first argument is the request object or its JSON text. */
  onJSHandler(args: readonly unknown[]): void {
    const request = map(args[0]);
    appLog.d(`appJSHandler: ${textForm(request)}`);
    this.executeMethod({ ...request });
  }

  /**
   * Entry "appJS": one posted text. Android web views also accept a JSON array of at least four
   * elements (module, method, params, callback).
   */
  onWebMessage(message: unknown, options: { acceptArray?: boolean } = {}): void {
    const request = map(message);
    if (!empty(request) || options.acceptArray !== true) {
      this.executeMethod({ ...request });
      return;
    }
    this.executeMethod(arrayRequest(message));
  }
}

function arrayRequest(message: unknown): Record<string, unknown> {
  const parts = typeof message === 'string' ? list(message) : [];
  if (parts.length < 4) return {};
  const [module, method, params, callback] = parts;
  return { module, method, params, callback };
}
