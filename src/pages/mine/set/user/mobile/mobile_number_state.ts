import { useState } from 'react';

import { Routes } from '@/routers/routers';
import { str } from '@/util/value_util';
import type { SendCodeStep } from './phone_steps';
import { postStep } from './post_step';

export interface MobileNumberConfig {
  sendCode: SendCodeStep;
  /** The code page opened once the code is on its way. */
  nextPath: string;
  /** Route parameters handed on after "mobile" and "smsToken". */
  carried?: Record<string, string>;
}

export interface MobileNumberState {
  mobile: string;
  setMobile: (text: string) => void;
  onPressed: () => void;
}

/** The typed number; a press asks for a code and opens the code page with its ticket. */
export function useMobileNumberState({
  sendCode,
  nextPath,
  carried,
}: MobileNumberConfig): MobileNumberState {
  const [mobile, setMobile] = useState('');
  // No waiting state here: every press sends a request, as the code page guards the next step.
  const onPressed = () => {
    void postStep(sendCode(mobile), (response) => {
      void Routes.navigateTo(nextPath, {
        params: { mobile, smsToken: str(response.data.sms_token), ...carried },
      });
    });
  };
  return { mobile, setMobile, onPressed };
}
