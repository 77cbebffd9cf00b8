import type { ReactNode } from 'react';

import type { ChatItem } from '@/chat/chat_items';
import { AiMark } from './ai_mark';
import { ReplyActions } from './reply_actions';

/** What every companion bubble carries: the AI mark and the long-press menu. */
export function CompanionReply({ item, children }: { item: ChatItem; children: ReactNode }) {
  return (
    <ReplyActions label={item.label} readText={() => item.text}>
      {children}
      <AiMark />
    </ReplyActions>
  );
}
