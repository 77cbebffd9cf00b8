import { StyleSheet, View } from 'react-native';

import { Chat } from '@/widget/chat/chat';
import { ChatGreeting } from '@/widget/chat/chat_greeting';
import { DefaultChatTheme } from '@/widget/chat/chat_theme';
import { useChatStateRead, useChatValue } from '@/pages/message/chat/chat_page_context';
import { ChatInput } from './chat_input';

/** The panel's content: the conversation and the input bar; invisible while recording. */
export function ProgressChat() {
  const chatStateRead = useChatStateRead();
  const items = useChatValue((snapshot) => snapshot.items);
  const playing = useChatValue((snapshot) => snapshot.playing);
  const companion = useChatValue((snapshot) => snapshot.companion);
  const historyShown = useChatValue((snapshot) => snapshot.historyShown);
  const recording = useChatValue((snapshot) => snapshot.panelOpen && snapshot.mode === 'audio');
  return (
    <View testID="progress-chat" style={[styles.fill, { opacity: recording ? 0 : 1 }]}>
      <Chat
        messages={items}
        playing={playing}
        onIconTap={chatStateRead.onIconTap}
        theme={DefaultChatTheme}
        onRefresh={chatStateRead.onRefresh}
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
