import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useChatValue } from '@/pages/message/chat/chat_page_context';
import { Text } from '@/widget/app_text';
import { formatElapsed } from './elapsed';
import { MuteButton } from './mute_button';
import { callStateText } from './progress_call';
import { RoundButton } from './round_button';
import { useTicker } from './use_ticker';

const LISTENING = require('@assets/images/callLoading.gif');
const ANSWERING = require('@assets/images/callStatic.png');

export interface CallButtonProps {
  onHangUp: () => void;
}

/** Time since the call started: the bar is shown for exactly as long as the call runs. */
function CallClock() {
  const [startedAt] = useState(() => Date.now());
  const now = useTicker(() => Date.now(), 500);
  return (
    <Text style={styles.clock} testID="call-time">
      {formatElapsed(now - startedAt)}
    </Text>
  );
}

/**
 * The input bar of a call: a listening or answering picture with the red hang-up button on it,
 * the mute control beside it, the status and the running call time below.
 */
export function CallButton({ onHangUp }: CallButtonProps) {
  const status = useChatValue((snapshot) => snapshot.status.kind);
  const listening = status === 'listening';
  return (
    <View style={styles.bar}>
      <View style={styles.row}>
        <View style={styles.side} />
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
        <View style={styles.side}>
          <MuteButton />
        </View>
      </View>
      <Text style={styles.caption}>{callStateText(status)}</Text>
      <CallClock />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { alignItems: 'center', paddingVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center' },
  side: { width: 72, alignItems: 'center' },
  stack: { width: 120, height: 120 },
  picture: { width: 120, height: 120 },
  caption: { color: '#FFFFFF', fontSize: 13, marginTop: 2 },
  clock: { color: '#FFFFFF', fontSize: 12, marginTop: 2, fontVariant: ['tabular-nums'] },
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
