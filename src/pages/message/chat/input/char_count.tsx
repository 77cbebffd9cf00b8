import { StyleSheet } from 'react-native';

import { Text } from '@/widget/app_text';

/** From this share of the limit on, the field says how much is left. */
const SHOWN_FROM = 0.9;

/** "1850/2000" once the text nears the limit, red at it; nothing before. */
export function CharCount({ length, limit }: { length: number; limit: number }) {
  if (length < limit * SHOWN_FROM) return null;
  return (
    <Text
      testID="chat-char-count"
      style={[styles.count, length >= limit && styles.full]}
    >{`${length}/${limit}`}</Text>
  );
}

const styles = StyleSheet.create({
  count: {
    position: 'absolute',
    right: 12,
    top: -18,
    fontSize: 12,
    color: '#FFFFFF',
    textShadowColor: 'rgba(0, 0, 0, 0.6)',
    textShadowRadius: 2,
  },
  full: { color: '#FF6B6B' },
});
