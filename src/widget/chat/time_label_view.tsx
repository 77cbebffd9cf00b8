import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/widget/app_text';
import { formatChatTime } from './time_labels';

/** A time between two messages, centred, small and quiet over the avatar. */
export function TimeLabelView({ at }: { at: number }) {
  // "Today" as of when the label first showed; a chat left open past midnight keeps it.
  const [now] = useState(Date.now);
  return (
    <View style={styles.row} testID="chat-time-label">
      <Text style={styles.text}>{formatChatTime(at, now)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', paddingVertical: 6 },
  text: {
    fontSize: 12,
    color: '#FFFFFF',
    backgroundColor: 'rgba(0, 0, 0, 0.28)',
    borderRadius: 9,
    paddingHorizontal: 8,
    paddingVertical: 2,
    overflow: 'hidden',
  },
});
