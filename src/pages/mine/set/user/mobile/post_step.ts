import { Api } from '@/http/api';
import { APIHttpRequest, type APIHttpResponse } from '@/http/http_model';
import type { PhoneStep } from './phone_steps';

/** Posts a step; `onSuccess` runs only when the service accepted it. */
export function postStep(
  step: PhoneStep,
  onSuccess: (response: APIHttpResponse) => void,
): Promise<APIHttpResponse> {
  return Api.instance.post(step.url, new APIHttpRequest({ data: step.data }), onSuccess);
}
