import { SpUtil } from './sp_util';

const SEEN_KEY = 'sp_ai_notice_seen';

export const AI_NOTICE_TEXT = '你正在与AI对话，对方的回复由人工智能生成';

function seen(): string[] {
  return SpUtil.getString(SEEN_KEY).split(',').filter(Boolean);
}

/**
 * Whether the chat with this companion still owes the notice that it is an AI: once per
 * companion, and again after every sign-in.
 */
export const AiNotice = {
  isDue(companionId: string): boolean {
    return !seen().includes(companionId);
  },

  markShown(companionId: string): void {
    if (!AiNotice.isDue(companionId)) return;
    void SpUtil.putString(SEEN_KEY, [...seen(), companionId].join(','));
  },

  resetOnSignIn(): void {
    void SpUtil.putString(SEEN_KEY, '');
  },
};

/** What a copied reply carries, so the mark travels with the text. */
export function markedAsGenerated(text: string): string {
  return `${text}\n（AI生成）`;
}
