import { useState } from 'react';

import type { TabSwitch } from './set/tab_switch';
import { PlaybackContext } from '@/widget/chat/playback_context';
import { ChatStateContext } from './chat_page_context';
import { ChatPageScreen } from './chat_page_screen';
import { createChatState } from '@/chat/create_chat_state';
import { PressFeedback, PressFeedbackContext } from './input/press_feedback';

export interface ChatPageProps {
  /** The companion of the conversation. */
  id: string;
  tabSwitch: TabSwitch;
}

/** The chat: one chat state for the views below, alive as long as this page. */
export function ChatPage({ id, tabSwitch }: ChatPageProps) {
  const [state] = useState(createChatState);
  const [press] = useState(() => new PressFeedback());
  return (
    <ChatStateContext.Provider value={state}>
      <PlaybackContext.Provider value={state}>
        <PressFeedbackContext.Provider value={press}>
          <ChatPageScreen id={id} tabSwitch={tabSwitch} />
        </PressFeedbackContext.Provider>
      </PlaybackContext.Provider>
    </ChatStateContext.Provider>
  );
}
