import { useRef, useState } from 'react';

import { Api } from '@/http/api';
import { APIHttpRequest } from '@/http/http_model';
import { ServiceUrl } from '@/http/service_url';
import { completeSignIn } from './sign_in_completion';
import { requestSmsCode } from './sms_code_request';

export interface LoginCodeState {
  smsToken: string;
  smsCode: string;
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
    if (code === '') return;
    void Api.instance.post(
      ServiceUrl.login,
      new APIHttpRequest({ data: { mobile, sms_token: token, sms_code: code } }),
      (response) => void completeSignIn(response),
    );
  };

  return { smsToken, smsCode, setSmsCode, getCode, onPressed };
}
