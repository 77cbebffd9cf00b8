/*
 * Covers the chat during a call with a picture, a status line and a hang-up button. The status
 * kind is read from the chat snapshot and turned into text by callStateText, while the button acts
 * on the ChatState directly.
 */
import { Image, StyleSheet, View } from 'react-native';

import { LiveText } from '@/widget/live_text';
import { useChatStateRead, useChatValue } from '@/pages/message/chat/chat_page_context';
import type { ChatState } from '@/chat/chat_state';
import type { ChatStatusKind } from '@/chat/conversation';
import { RoundButton } from './round_button';

const LOGO = require('@assets/images/logo.png');

/** The status line of the call overlay for the conversation's status. */
export function callStateText(status: ChatStatusKind): string {
  switch (status) {
    case 'listening':
      return '聆听中…';
    case 'playing':
      return '回复中…';
    // Every kind other than listening and playing shows the connecting text, including any kind
    // added later without its own case.
    default:
      return '连接中...';
  }
}

/** Hang-up on the overlay: the unfinished turn is dropped. */
function onHangUp(state: ChatState): void {
  // The flag is the difference from the hang-up in ChatInput, which passes true to send the
  // unfinished turn.
  void state.hangUp(false);
}

/** The call overlay: the companion's picture, the connection status and a hang-up button. */
export function ProgressCall() {
  const chatStateRead = useChatStateRead();
  const status = useChatValue((snapshot) => snapshot.status.kind);
  return (
    <View style={styles.overlay} testID="progress-call">
      <View style={styles.frame}>
        <Image source={LOGO} style={styles.logo} />
      </View>
      <LiveText style={styles.status}>{callStateText(status)}</LiveText>
      <View style={styles.spacer} />
      <RoundButton
        codePoint={0xe634}
        label="挂断"
        size={60}
        backgroundColor="#F23D3D"
        testID="overlay-hang-up"
        onPress={() => onHangUp(chatStateRead)}
      />
    </View>
  );
}

/**
 * The frame's radius is half its 96-point side, which clips the square logo to a circle. The
 * flexible spacer takes up the free height and so pushes the hang-up button to the bottom.
 */
const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    paddingTop: 24,
    paddingBottom: 28,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
  },
  frame: { width: 96, height: 96, borderRadius: 48, overflow: 'hidden' },
  logo: { width: 96, height: 96 },
  status: { color: '#FFFFFF', fontSize: 15, marginTop: 14 },
  spacer: { flex: 1 },
});
