import { Api } from '@/http/api';
import { ServiceUrl } from '@/http/service_url';
import type { JsonMap } from '@/util/value_util';

/** GET "user/profile"; `onData` gets the reply's data only when the call succeeded. */
export function fetchProfile(onData: (data: JsonMap) => void): Promise<unknown> {
  return Api.instance.get(ServiceUrl.userProfile, {}, (response) => onData(response.data));
}
