import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AI_NOTICE_TEXT, AiNotice } from '@/util/ai_notice';
import { Text } from '@/widget/app_text';

/** The short notice that the companion is an AI, shown when it is due for this companion. */
/** `bottom`: where the bar floats, just above the chat panel, clear of the viewer's controls. */
export function AiNoticeBar({ companionId, bottom }: { companionId: string; bottom: number }) {
  // Decided once per opening, so marking it shown does not take it away at once.
  const [shown, setShown] = useState(() => AiNotice.isDue(companionId));
  useEffect(() => {
    if (shown) AiNotice.markShown(companionId);
  }, [companionId, shown]);
  if (!shown) return null;
  return (
    <View style={[styles.bar, { bottom }]} accessibilityRole="alert" testID="ai-notice">
      <Text style={styles.text}>{AI_NOTICE_TEXT}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="知道了"
        hitSlop={8}
        onPress={() => setShown(false)}
      >
        <Text style={styles.action}>知道了</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginTop: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: 'rgba(0,0,0,0.55)',
    gap: 8,
  },
  text: { flex: 1, color: '#FFFFFF', fontSize: 13, lineHeight: 18 },
  action: { color: '#9CC8FF', fontSize: 13, fontWeight: '600' },
});
