import { Image, StyleSheet, View } from 'react-native';

import { Text } from '../../../../widget/app_text';
import { useChatStateRead, useChatValue } from '../chat_page_context';
import type { ChatState } from '../../../../chat/chat_state';
import { RoundButton } from './round_button';

const LOGO = require('../../../../../assets/images/logo.png');

/** The status line of the call overlay for a call state. */
export function callStateText(callState: string): string {
  switch (callState) {
    case 'run':
      return '连接中...';
    case 'fail':
      return '连接失败，建议稍后尝试';
    case 'success':
      return '连接成功';
    default:
      return '';
  }
}

/** Hang-up on the overlay: the unfinished turn is dropped. */
export function onHangUp(state: ChatState): void {
  state.sound.stopCall().catch(() => undefined);
  state.setIsProgress(false);
  state.setType('text');
}

/** The call overlay: the companion's picture, the connection status and a hang-up button. */
export function ProgressCall() {
  const chatStateRead = useChatStateRead();
  const callState = useChatValue((state) => state.callState);
  return (
    <View style={styles.overlay} testID="progress-call">
      <View style={styles.frame}>
        <Image source={LOGO} style={styles.logo} />
      </View>
      <Text style={styles.status}>{callStateText(callState)}</Text>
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

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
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
