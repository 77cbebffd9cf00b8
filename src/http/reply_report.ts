import { ToastUtil } from '@/util/toast_util';
import { Api } from './api';
import { APIHttpRequest } from './http_model';
import { ServiceUrl } from './service_url';

/** Sends a companion reply's label and text with the chosen reason. */
export function reportReply(label: string, text: string, reason: string): Promise<unknown> {
  return Api.instance.post(
    ServiceUrl.reportReply,
    new APIHttpRequest({ data: { message_label: label, message_text: text, reason } }),
    () => ToastUtil.show('已收到，我们会尽快处理'),
  );
}
