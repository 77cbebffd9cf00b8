import { useState } from 'react';

import { LoginState, LoginStateContext } from './login_context';
import { LoginScreen } from './login_screen';

/** Route "/loginPage": a fresh number, tick and button state each time it is opened. */
export function LoginPage() {
  const [state] = useState(() => new LoginState());
  return (
    <LoginStateContext.Provider value={state}>
      <LoginScreen />
    </LoginStateContext.Provider>
  );
}
