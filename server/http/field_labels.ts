/**
 * What each request field is called in front of a user. Fields a user types are asked for
 * ("请输入手机号"); fields the app fills in say that the app should try again.
 */
const labels: Record<string, { label: string; typed?: boolean }> = {
  mobile: { label: '手机号', typed: true },
  sms_code: { label: '验证码', typed: true },
  sms_token: { label: '验证码凭据' },
  message_text: { label: '消息内容', typed: true },
  message_label: { label: '消息标识' },
  question_label: { label: '问题标识' },
  message_voice_ext: { label: '语音格式' },
  is_call: { label: '通话状态' },
  ai_companion: { label: '伙伴' },
  id: { label: '伙伴' },
  last_id: { label: '历史消息位置' },
  page_size: { label: '每页条数' },
  memory_id: { label: '记忆' },
  memory_text: { label: '要记住的事', typed: true },
  content: { label: '反馈内容', typed: true },
  images: { label: '反馈图片' },
  email: { label: '邮箱', typed: true },
  change_token: { label: '原手机号验证' },
  appid: { label: '微信授权' },
  avatar: { label: '头像' },
  name: { label: '昵称', typed: true },
  client_type: { label: '客户端类型' },
  data: { label: '请求内容' },
  payload: { label: '请求附加内容' },
};

function labelOf(name: string): { label: string; typed?: boolean } {
  return labels[name] ?? { label: '请求内容' };
}

const retry = '，请重试';

/** Sentences for each way a field can be refused, never naming the field itself. */
export const fieldMessages = {
  missing(name: string): string {
    const { label, typed } = labelOf(name);
    return typed ? `请输入${label}` : `${label}缺失${retry}`;
  },
  wrongKind(name: string): string {
    return `${labelOf(name).label}格式不正确${retry}`;
  },
  tooLong(name: string, max: number): string {
    return `${labelOf(name).label}不能超过 ${max} 个字`;
  },
  tooSmall(name: string): string {
    return `${labelOf(name).label}不正确${retry}`;
  },
  tooMany(name: string, max: number): string {
    return `${labelOf(name).label}最多 ${max} 项`;
  },
};
