import { Image, StyleSheet, View } from 'react-native';

import { Text } from '@/widget/app_text';
import { MyIcons } from '@/widget/my_icons';

const AUDIO_BG = require('@assets/images/audioBg.png');

/** The recording overlay: a microphone, the slide-up hint and the wave picture at the bottom. */
export function ProgressAudio() {
  return (
    <View style={styles.overlay} pointerEvents="none" testID="progress-audio">
      <MyIcons codePoint={0xe640} size={56} color="#FFFFFF" />
      <Text style={styles.hint}>向上滑动取消</Text>
      <Image source={AUDIO_BG} resizeMode="stretch" style={styles.wave} />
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
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  hint: { color: '#FFFFFF', fontSize: 14, marginTop: 12, marginBottom: 16 },
  wave: { width: '100%', aspectRatio: 750 / 220 },
});
