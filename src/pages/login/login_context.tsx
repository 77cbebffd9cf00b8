import { createContext, useContext, useSyncExternalStore } from 'react';

import type { LoginSnapshot } from './login_state';
import { LoginState } from './login_state';

export const LoginStateContext = createContext<LoginState | null>(null);

/** The login page's shared state object. */
export function useLoginStateObject(): LoginState {
  const state = useContext(LoginStateContext);
  if (state === null) throw new Error('useLoginState outside of LoginPage');
  return state;
}

/** Reads the login page's state and redraws the caller on every change. */
export function useLoginState(): LoginSnapshot & { state: LoginState } {
  const state = useLoginStateObject();
  const snapshot = useSyncExternalStore(state.subscribe, state.snapshot, state.snapshot);
  return { ...snapshot, state };
}

export { LoginState };
