import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';

import type { ChatState } from '@/chat/chat_state';
import type { ChatSnapshot } from '@/chat/chat_snapshot';

/** The open chat, shared by every view of the chat screen. */
export const ChatStateContext = createContext<ChatState | null>(null);

/** The shared chat state for actions; the calling view does not rebuild on its changes. */
export function useChatStateRead(): ChatState {
  const state = useContext(ChatStateContext);
  if (state === null) throw new Error('chat views need the ChatPage around them');
  return state;
}

/** One value of the chat's snapshot; the calling view rebuilds only when that value changes. */
export function useChatValue<T>(select: (snapshot: ChatSnapshot) => T): T {
  const state = useChatStateRead();
  // The selectors read fields of the snapshot; a fresh closure each render reads the same one.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const read = useCallback(() => select(state.getSnapshot()), [state]);
  return useSyncExternalStore(state.subscribe, read, read);
}
