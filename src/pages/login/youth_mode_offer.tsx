/*
 * Shows a dismissible youth mode notice if the stored flag says it has not been offered yet. The
 * flag is read for the first render and written by an effect after it, while local state keeps the
 * card on screen until it is dismissed.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { SpUtil } from '@/util/sp_util';
import { Text } from '@/widget/app_text';

const OFFERED_KEY = 'sp_youth_offered';

/** Youth mode offered once, on the first login page after the agreement; it never blocks the form. */
export function YouthModeOffer() {
  // The initializer runs once per mount; reading the flag on each render would hide the card as
  // soon as the effect had written it.
  const [shown, setShown] = useState(() => !SpUtil.getBool(OFFERED_KEY));
  useEffect(() => {
    // Showing the card counts as the offer, so leaving without pressing the button still uses it
    // up.
    if (shown) void SpUtil.putBool(OFFERED_KEY, true);
  }, [shown]);
  if (!shown) return null;
  return (
    <View style={styles.card} testID="youth-offer">
      <Text style={styles.title}>青少年模式</Text>
      <Text style={styles.text}>
        为呵护未成年人健康成长，芙洛岚提供青少年模式：每天最多使用 40 分钟，22:00 至次日 6:00
        不可使用，语音通话关闭。登录后可在“我的 - 系统设置 - 青少年模式”中开启。
      </Text>
      <Pressable accessibilityRole="button" onPress={() => setShown(false)} hitSlop={8}>
        <Text style={styles.action}>我知道了</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginTop: 32,
    padding: 14,
    borderRadius: 10,
    backgroundColor: 'rgba(255,255,255,0.9)',
    gap: 6,
  },
  title: { fontSize: 15, fontWeight: '600', color: '#1A1A1A' },
  text: { fontSize: 13, lineHeight: 19, color: '#444444' },
  action: { alignSelf: 'flex-end', fontSize: 14, color: '#0062CC', fontWeight: '600' },
});
