import { Image, StyleSheet, View } from 'react-native';

import { useChatValue } from '@/pages/message/chat/chat_page_context';
import { callStateText } from './progress_call';
import { RoundButton } from './round_button';
import { Text } from '@/widget/app_text';

const LISTENING = require('@assets/images/callLoading.gif');
const ANSWERING = require('@assets/images/callStatic.png');

export interface CallButtonProps {
  onHangUp: () => void;
}

/** The input bar of a call: a listening or answering picture with the red hang-up button on it. */
export function CallButton({ onHangUp }: CallButtonProps) {
  const status = useChatValue((snapshot) => snapshot.status.kind);
  const listening = status === 'listening';
  return (
    <View style={styles.bar}>
      <View style={styles.stack}>
        <Image
          testID={listening ? 'call-listening' : 'call-answering'}
          source={listening ? LISTENING : ANSWERING}
          style={styles.picture}
        />
        <View style={styles.centre}>
          <RoundButton
            codePoint={0xe634}
            label="挂断"
            size={48}
            backgroundColor="#F23D3D"
            onPress={onHangUp}
          />
        </View>
      </View>
      <Text style={styles.caption}>{callStateText(status)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { alignItems: 'center', paddingVertical: 4 },
  stack: { width: 120, height: 120 },
  picture: { width: 120, height: 120 },
  caption: { color: '#FFFFFF', fontSize: 13, marginTop: 2 },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
