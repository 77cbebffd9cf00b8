import { Api } from '@/http/api';
import type { APIHttpResponse } from '@/http/http_model';
import { APIHttpRequest } from '@/http/http_model';
import { ServiceUrl } from '@/http/service_url';
import { str } from '@/util/value_util';

/** Asks the service to text a sign-in code; `onSent` gets the ticket ("" when absent). */
export function requestSmsCode(
  mobile: string,
  onSent: (smsToken: string) => void,
): Promise<APIHttpResponse> {
  return Api.instance.post(
    ServiceUrl.getCode,
    new APIHttpRequest({ data: { client_type: 'gateway_app', mobile } }),
    (response) => onSent(str(response.data.sms_token)),
  );
}
