/*
 * Connects the chat state to the Chat widget and places ChatInput beneath the messages. Values are
 * read through selectors, while refreshing calls back into the state object.
 */
import { StyleSheet, View } from 'react-native';

import { Chat } from '@/widget/chat/chat';
import { ChatGreeting } from '@/widget/chat/chat_greeting';
import { DefaultChatTheme } from '@/widget/chat/chat_theme';
import { useChatStateRead, useChatValue } from '@/pages/message/chat/chat_page_context';
import { ChatInput } from './chat_input';

/** The panel's content: the conversation and the input bar; invisible while recording. */
export function ProgressChat() {
  const chatStateRead = useChatStateRead();
  const messages = useChatValue((state) => state.messages);
  const user = useChatValue((state) => state.user);
  const companion = useChatValue((state) => state.companion);
  // Until this is true an empty list shows nothing, so the greeting does not appear before the
  // history does.
  const historyShown = useChatValue((state) => state.historyShown);
  // Both parts are needed: focusing the text field also sets isProgress, and the conversation must
  // stay visible while typing.
  const recording = useChatValue((state) => state.isProgress && state.type === 'audio');
  // Opacity hides the panel without unmounting it, so ChatInput keeps its state and the button
  // being held stays in place.
  return (
    <View testID="progress-chat" style={[styles.fill, { opacity: recording ? 0 : 1 }]}>
      <Chat
        messages={messages}
        user={user}
        theme={DefaultChatTheme}
        onRefresh={chatStateRead.onRefresh.bind(chatStateRead)}
        customBottomWidget={<ChatInput />}
        whenEmpty={
          historyShown ? <ChatGreeting companion={companion} theme={DefaultChatTheme} /> : null
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
