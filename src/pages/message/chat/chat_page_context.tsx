import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';

import type { ChatState } from '@/chat/chat_state';

/** The open chat, shared by every view of the chat screen. */
export const ChatStateContext = createContext<ChatState | null>(null);

/** The shared chat state for actions; the calling view does not rebuild on its changes. */
export function useChatStateRead(): ChatState {
  const state = useContext(ChatStateContext);
  if (state === null) throw new Error('chat views need the ChatPage around them');
  return state;
}

/** The shared chat state; the calling view rebuilds on every notification. */
export function useChatState(): ChatState {
  const state = useChatStateRead();
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  return state;
}

/** One value of the chat state; the calling view rebuilds only when that value changes. */
export function useChatValue<T>(select: (state: ChatState) => T): T {
  const state = useChatStateRead();
  // The selectors are field reads; a fresh closure each render reads the same field.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const read = useCallback(() => select(state), [state]);
  return useSyncExternalStore(state.subscribe, read, read);
}
