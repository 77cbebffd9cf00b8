import { StyleSheet } from 'react-native';

import { Text } from '@/widget/app_text';

/** From this share of the limit on, the field says how much is left. */
const SHOWN_FROM = 0.9;

/** "1850/2000" under the text once it nears the limit, red at it; nothing before. */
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
    alignSelf: 'flex-end',
    marginTop: -4,
    marginRight: 14,
    marginBottom: 6,
    fontSize: 12,
    color: 'rgba(255, 255, 255, 0.8)',
  },
  full: { color: '#FF6B6B' },
});
