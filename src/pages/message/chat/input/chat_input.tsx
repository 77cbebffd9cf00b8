import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useChatStateRead, useChatValue } from '@/pages/message/chat/chat_page_context';
import { canSendIn } from '@/chat/conversation';
import type { ChatState } from '@/chat/chat_state';
import { AudioInput } from './audio_input';
import { CallButton } from './call_button';
import { ModeMenu } from './mode_menu';
import { RoundButton } from './round_button';
import { TextInput as ChatTextInput } from './text_input';

/** Hang-up in the input bar: back to typing, and the unfinished turn is still sent. */
function hangUpAndSend(state: ChatState): Promise<void> {
  return state.hangUp(true);
}

/** The input bar: a field or the press-to-talk button with the mode menu or send, or the call. */
export function ChatInput() {
  const chatStateRead = useChatStateRead();
  const type = useChatValue((snapshot) => snapshot.mode);
  const canSend = useChatValue((snapshot) => canSendIn(snapshot.status));
  const [text, setText] = useState('');
  const [isOpen, setIsOpen] = useState(false);

  const onSendClick = () => {
    // Text that is refused (still answering, blank, too long) stays in the field.
    if (chatStateRead.sendText(text) === 'sent') setText('');
  };

  if (type === 'call') {
    return <CallButton onHangUp={() => void hangUpAndSend(chatStateRead)} />;
  }
  return (
    <View style={styles.row}>
      {type === 'audio' ? (
        <AudioInput />
      ) : (
        <ChatTextInput
          text={text}
          onChanged={setText}
          onTap={() => chatStateRead.setIsProgress(true)}
        />
      )}
      {text === '' ? (
        <ModeMenu type={type} isOpen={isOpen} setOpen={setIsOpen} />
      ) : (
        <View style={styles.send}>
          <RoundButton
            codePoint={0xe613}
            label="发送"
            backgroundColor={canSend ? '#3D8BFF' : '#8A8F99'}
            testID={canSend ? 'send-enabled' : 'send-disabled'}
            onPress={onSendClick}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 12,
    paddingTop: 6,
    paddingBottom: 10,
  },
  send: { marginLeft: 8 },
});
