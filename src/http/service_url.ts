import { Config } from '@/constant/config';

function lazy(path: string): () => string {
  let url: string | undefined;
  return () => (url ??= ServiceUrl.getUrl(path));
}

const urls = {
  getCode: lazy('auth/sms-code/send'),
  login: lazy('auth/mobile'),
  loginWechat: lazy('auth/wechat'),
  verifyCode: lazy('auth/sms-code/verify'),
  logout: lazy('auth/logout'),
  chatText: lazy('chat/text/stream'),
  chatVoice: lazy('chat/voice/stream'),
  chatHistory: lazy('chat/history'),
  chatSession: lazy('chat/session'),
  companionDetail: lazy('companion/detail'),
  memoryList: lazy('memory/list'),
  memoryAdd: lazy('memory/add'),
  memoryUpdate: lazy('memory/update'),
  memoryDelete: lazy('memory/delete'),
  memoryClear: lazy('memory/clear'),
  userProfile: lazy('user/profile'),
  imageUpload: lazy('image/upload'),
  feedbackSubmit: lazy('feedback/submit'),
  getOldCode: lazy('user/change-phone/old/send-sms'),
  verifyOldCode: lazy('user/change-phone/old/verify'),
  getNewCode: lazy('user/change-phone/new'),
  updatePhone: lazy('user/change-phone/update'),
  deleteAccountCode: lazy('user/delete/send-sms'),
  deleteAccount: lazy('user/delete'),
  exportData: lazy('user/export'),
  reportReply: lazy('chat/report'),
  youthMode: lazy('user/youth-mode'),
};

/** Full addresses of the service's endpoints, each computed at first use. */
export class ServiceUrl {
  static getUrl(path: string): string {
    return `${Config.serviceBaseUrl}${path}`;
  }

  /** POST {token}: ends the session at the service; succeeds without one too. */
  static get logout(): string {
    return urls.logout();
  }
  /** POST {client_type, mobile} → {sms_token}. */
  static get getCode(): string {
    return urls.getCode();
  }
  /** POST {mobile, sms_token, sms_code} → {token, profile, selvane}. */
  static get login(): string {
    return urls.login();
  }
  /** POST {appid: the WeChat authorization code} → {token, profile, selvane}. */
  static get loginWechat(): string {
    return urls.loginWechat();
  }
  /** POST {mobile, sms_code, sms_token}: binds the phone number. */
  static get verifyCode(): string {
    return urls.verifyCode();
  }
  /** POST {ai_companion, message_text, message_label, is_call}; the answer comes on the channel. */
  static get chatText(): string {
    return urls.chatText();
  }
  /** Upload: "params" {ai_companion, message_voice_ext, question_label, message_label, is_call}, "bytes" → {list}. */
  static get chatVoice(): string {
    return urls.chatVoice();
  }
  /** POST {ai_companion, last_id, page_size: 10} → {last_id, has_next, list}. */
  static get chatHistory(): string {
    return urls.chatHistory();
  }
  /** GET → {list: [{ai_companion, last_message, unread_count}]}. */
  static get chatSession(): string {
    return urls.chatSession();
  }
  /** POST {id} → {id, name, avatar}. */
  static get companionDetail(): string {
    return urls.companionDetail();
  }
  /** POST {ai_companion} → {list: [{memory_id, kind, memory_text, learned_at, source_text}]}, newest first. */
  static get memoryList(): string {
    return urls.memoryList();
  }
  /** POST {ai_companion, memory_text} → the memory kept. */
  static get memoryAdd(): string {
    return urls.memoryAdd();
  }
  /** POST {ai_companion, memory_id, memory_text} → the memory as corrected. */
  static get memoryUpdate(): string {
    return urls.memoryUpdate();
  }
  /** POST {ai_companion, memory_id}. */
  static get memoryDelete(): string {
    return urls.memoryDelete();
  }
  /** POST {ai_companion} → {count}: every memory of this companion is forgotten. */
  static get memoryClear(): string {
    return urls.memoryClear();
  }
  /** GET → {profile, selvane}; POST {avatar} changes the picture. */
  static get userProfile(): string {
    return urls.userProfile();
  }
  /** Upload: "file" → {url}. */
  static get imageUpload(): string {
    return urls.imageUpload();
  }
  /** POST {content, images}. */
  static get feedbackSubmit(): string {
    return urls.feedbackSubmit();
  }
  /** POST {client_type, mobile: the bound number} → {sms_token}. */
  static get getOldCode(): string {
    return urls.getOldCode();
  }
  /** POST {mobile, sms_code, sms_token} → {change_token}. */
  static get verifyOldCode(): string {
    return urls.verifyOldCode();
  }
  /** POST {change_token, client_type, mobile} → {sms_token}; {email} → {unVerify}; {client_type} unbinds the e-mail. */
  static get getNewCode(): string {
    return urls.getNewCode();
  }
  /** POST {mobile, sms_code, sms_token}. */
  static get updatePhone(): string {
    return urls.updatePhone();
  }
  /** POST {} → {sms_token}: a code to the bound number, confirming the account's deletion. */
  static get deleteAccountCode(): string {
    return urls.deleteAccountCode();
  }
  /** POST {sms_token, sms_code}, or {appid: a WeChat authorization code} without a number. */
  static get deleteAccount(): string {
    return urls.deleteAccount();
  }
  /** POST {} → {url, file_name, size, expires_at}: the signed-in user's data as one ZIP. */
  static get exportData(): string {
    return urls.exportData();
  }
  /** POST {message_label, message_text, reason}. */
  static get reportReply(): string {
    return urls.reportReply();
  }
  /** GET → {enabled}; POST {action: on | check | off, passcode: 4 digits} → {enabled}. */
  static get youthMode(): string {
    return urls.youthMode();
  }
}
