import { YouthMode } from '@/util/youth_mode';
import { bool } from '@/util/value_util';
import { Api } from './api';
import { APIHttpRequest } from './http_model';
import { ServiceUrl } from './service_url';

export type YouthAction = 'on' | 'check' | 'off';

/** Reads the account's youth mode into the device's copy. */
export function refreshYouthMode(): Promise<unknown> {
  return Api.instance.get(ServiceUrl.youthMode, {}, (reply) =>
    YouthMode.setOn(bool(reply.data.enabled)),
  );
}

/** Switches or proves youth mode; `onDone` runs only when the service accepted the passcode. */
export function postYouthMode(
  action: YouthAction,
  passcode: string,
  onDone: () => void,
): Promise<unknown> {
  return Api.instance.post(
    ServiceUrl.youthMode,
    new APIHttpRequest({ data: { action, passcode } }),
    (reply) => {
      YouthMode.setOn(bool(reply.data.enabled));
      onDone();
    },
  );
}
