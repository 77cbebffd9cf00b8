import { useEffect, useRef, useState } from 'react';

import type { APIHttpResponse } from '@/http/http_model';
import { str } from '@/util/value_util';
import type { SendCodeStep, VerifyStep } from './phone_steps';
import { postStep } from './post_step';

export interface MobileCodeConfig {
  /** The route's number the code went to. */
  mobile: string;
  /** The route's ticket of the code already sent. */
  smsToken: string;
  resend: SendCodeStep;
  verify: VerifyStep;
  onVerified: (response: APIHttpResponse) => void;
}

export interface MobileCodeState {
  code: string;
  setCode: (text: string) => void;
  isLoading: boolean;
  /** Resends the code; resolves to the request's result code so the countdown restarts only on 0. */
  getCode: () => Promise<number>;
  onPressed: () => void;
}

export function useMobileCodeState(config: MobileCodeConfig): MobileCodeState {
  const { mobile, resend, verify, onVerified } = config;
  const [code, setCode] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  // A ref, so that a press right after a resend already sends the new ticket.
  const smsToken = useRef(config.smsToken);
  const shown = useRef(true);
  // Guards the gap between a press and the redraw that disables the button.
  const pending = useRef(false);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const getCode = async () => {
    const response = await postStep(resend(mobile), (reply) => {
      smsToken.current = str(reply.data.sms_token);
    });
    return response.code;
  };

  const onPressed = () => {
    if (pending.current) return;
    pending.current = true;
    setIsLoading(true);
    void postStep(verify(mobile, code, smsToken.current), onVerified).finally(() => {
      pending.current = false;
      if (shown.current) setIsLoading(false);
    });
  };

  return { code, setCode, isLoading, getCode, onPressed };
}
