import type { ReactNode } from 'react';

import type { Bubble } from '@/chat/model/bubble_models';
import { AiMark } from './ai_mark';
import { ReplyActions } from './reply_actions';

/** What every companion bubble carries: the AI mark and the long-press menu. */
export function CompanionReply({ message, children }: { message: Bubble; children: ReactNode }) {
  return (
    <ReplyActions label={message.id} readText={() => message.textList.join('')}>
      {children}
      <AiMark />
    </ReplyActions>
  );
}
