import { ServiceUrl } from '@/http/service_url';

/** Sent as "client_type" by every code request of the app. */
export const CLIENT_TYPE = 'gateway_app';

/** One request of the phone flows; `data` holds its fields in the order they are put in. */
export interface PhoneStep {
  url: string;
  data: Record<string, string>;
}

export type SendCodeStep = (mobile: string) => PhoneStep;
export type VerifyStep = (mobile: string, smsCode: string, smsToken: string) => PhoneStep;

function verifyData(mobile: string, smsCode: string, smsToken: string): Record<string, string> {
  return { mobile, sms_code: smsCode, sms_token: smsToken };
}

export const bindSendCode: SendCodeStep = (mobile) => ({
  url: ServiceUrl.getCode,
  data: { client_type: CLIENT_TYPE, mobile },
});

export const bindVerify: VerifyStep = (mobile, smsCode, smsToken) => ({
  url: ServiceUrl.verifyCode,
  data: verifyData(mobile, smsCode, smsToken),
});

export const oldNumberSendCode: SendCodeStep = (mobile) => ({
  url: ServiceUrl.getOldCode,
  data: { client_type: CLIENT_TYPE, mobile },
});

export const oldNumberVerify: VerifyStep = (mobile, smsCode, smsToken) => ({
  url: ServiceUrl.verifyOldCode,
  data: verifyData(mobile, smsCode, smsToken),
});

/** The code for the new number travels under the change token proving the old one. */
export function newNumberSendCode(changeToken: string): SendCodeStep {
  return (mobile) => ({
    url: ServiceUrl.getNewCode,
    data: { change_token: changeToken, client_type: CLIENT_TYPE, mobile },
  });
}

/** The final update carries no change token: the code sent under it already proves it. */
export const updatePhone: VerifyStep = (mobile, smsCode, smsToken) => ({
  url: ServiceUrl.updatePhone,
  data: verifyData(mobile, smsCode, smsToken),
});
