/*
 * Keeps the number and the tick in one object outside React and calls the subscribers after either
 * setter has replaced it. useLoginState reads it through subscribe and snapshot.
 */
import type { APIHttpResponse } from '@/http/http_model';
import { completeSignIn } from './sign_in_completion';

export interface LoginSnapshot {
  mobile: string;
  isAgree: boolean;
}

type Listener = () => void;

/** What the login page's elements share: the number typed and the agreement tick. */
export class LoginState {
  private _snapshot: LoginSnapshot = { mobile: '', isAgree: false };
  private readonly _listeners = new Set<Listener>();

  get mobile(): string {
    return this._snapshot.mobile;
  }

  get isAgree(): boolean {
    return this._snapshot.isAgree;
  }

  /**
   * An arrow field, because useSyncExternalStore calls it without its object; a plain method would
   * lose `this`. The same goes for snapshot.
   */
  readonly subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  readonly snapshot = (): LoginSnapshot => this._snapshot;

  setMobile(mobile: string): void {
    // A new object each time: React compares snapshots by identity, so a change made in place
    // would redraw nothing.
    this._snapshot = { ...this._snapshot, mobile };
    this._notify();
  }

  setIsAgree(isAgree: boolean): void {
    this._snapshot = { ...this._snapshot, isAgree };
    this._notify();
  }

  /** Sign-in completion for a reply of "auth/mobile" or "auth/wechat". */
  loginSuccess(response: APIHttpResponse): Promise<void> {
    return completeSignIn(response);
  }

  private _notify(): void {
    // Loops over a copy, so listeners added or removed during the round do not alter it.
    for (const listener of [...this._listeners]) listener();
  }
}
