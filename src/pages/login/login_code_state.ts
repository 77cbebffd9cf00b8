import { useEffect, useRef, useState } from 'react';

import { Api } from '@/http/api';
import { APIHttpRequest } from '@/http/http_model';
import { ServiceUrl } from '@/http/service_url';
import { completeSignIn } from './sign_in_completion';
import { requestSmsCode } from './sms_code_request';

export interface LoginCodeState {
  smsToken: string;
  smsCode: string;
  /** A verification is under way; the button waits for it. */
  isLoading: boolean;
  setSmsCode: (code: string) => void;
  /** Resend; resolves to the request's result code (0 when sent). */
  getCode: () => Promise<number>;
  onPressed: () => void;
}

export function useLoginCodeState(mobile: string, initialSmsToken: string): LoginCodeState {
  const [smsToken, setTokenState] = useState(initialSmsToken);
  const [smsCode, setSmsCodeState] = useState('');
  // Handlers read the latest values, not the ones of the render they were created in.
  const latest = useRef({ smsToken: initialSmsToken, smsCode: '' });
  const [isLoading, setIsLoading] = useState(false);
  // A code verifies once: a second press before the answer would be refused as used and its
  // toast would follow the successful sign-in.
  const pending = useRef(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const setSmsCode = (code: string) => {
    latest.current.smsCode = code;
    setSmsCodeState(code);
  };

  const getCode = async () => {
    const response = await requestSmsCode(mobile, (token) => {
      latest.current.smsToken = token;
      setTokenState(token);
    });
    return response.code;
  };

  const onPressed = () => {
    const { smsCode: code, smsToken: token } = latest.current;
    if (code === '' || pending.current) return;
    pending.current = true;
    setIsLoading(true);
    let signingIn: Promise<void> = Promise.resolve();
    void Api.instance
      .post(
        ServiceUrl.login,
        new APIHttpRequest({ data: { mobile, sms_token: token, sms_code: code } }),
        (response) => {
          signingIn = completeSignIn(response);
        },
      )
      .then(() => signingIn)
      .finally(() => {
        pending.current = false;
        if (shown.current) setIsLoading(false);
      });
  };

  return { smsToken, smsCode, isLoading, setSmsCode, getCode, onPressed };
}
