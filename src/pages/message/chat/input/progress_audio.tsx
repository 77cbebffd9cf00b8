import { Image, StyleSheet, View } from 'react-native';

import { Text } from '@/widget/app_text';
import { MyIcons } from '@/widget/my_icons';
import { useChatStateRead } from '@/pages/message/chat/chat_page_context';
import { formatElapsed } from './elapsed';
import { useHeldPress } from './press_feedback';
import { useTicker } from './use_ticker';

const AUDIO_BG = require('@assets/images/audioBg.png');

export const SLIDE_UP_TEXT = '向上滑动取消';
export const RELEASE_TO_CANCEL_TEXT = '松开手指，取消发送';

// Fast enough for the meter to look live, slow enough not to rebuild the overlay needlessly.
const TICK_MS = 100;

/** The live level as a bar: speech sits in the middle of its width instead of at its left edge. */
function LevelBar({ level, cancelling }: { level: number; cancelling: boolean }) {
  const width = `${Math.round(Math.sqrt(Math.min(1, level)) * 100)}%` as const;
  return (
    <View style={styles.track} testID="recording-level">
      <View
        style={[styles.fill, { width }, cancelling ? styles.fillCancel : null]}
        testID="recording-level-fill"
      />
    </View>
  );
}

/**
 * The recording overlay: a microphone, the elapsed time and a live level while the button is
 * held, the slide-up hint (or, past the line, the cancel state) and the wave picture.
 */
export function ProgressAudio() {
  const chatStateRead = useChatStateRead();
  const held = useHeldPress();
  const now = useTicker(() => Date.now(), TICK_MS);
  const level = useTicker(() => chatStateRead.sound.inputLevel, TICK_MS);
  const cancelling = held?.cancelling ?? false;
  return (
    <View
      style={[styles.overlay, cancelling ? styles.overlayCancel : null]}
      pointerEvents="none"
      testID="progress-audio"
    >
      <MyIcons codePoint={0xe640} size={56} color={cancelling ? '#FF6B6B' : '#FFFFFF'} />
      <Text style={styles.elapsed} testID="recording-elapsed">
        {formatElapsed(held === null ? 0 : now - held.since)}
      </Text>
      <LevelBar level={level} cancelling={cancelling} />
      <Text style={[styles.hint, cancelling ? styles.hintCancel : null]}>
        {cancelling ? RELEASE_TO_CANCEL_TEXT : SLIDE_UP_TEXT}
      </Text>
      <Image source={AUDIO_BG} resizeMode="stretch" style={styles.wave} />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  overlayCancel: { backgroundColor: 'rgba(120, 0, 0, 0.25)' },
  elapsed: { color: '#FFFFFF', fontSize: 16, marginTop: 8, fontVariant: ['tabular-nums'] },
  track: {
    width: 160,
    height: 6,
    borderRadius: 3,
    marginTop: 10,
    backgroundColor: 'rgba(255, 255, 255, 0.25)',
    overflow: 'hidden',
  },
  fill: { height: 6, borderRadius: 3, backgroundColor: '#FFFFFF' },
  fillCancel: { backgroundColor: '#FF6B6B' },
  hint: { color: '#FFFFFF', fontSize: 14, marginTop: 12, marginBottom: 16 },
  hintCancel: { color: '#FF6B6B', fontWeight: '600' },
  wave: { width: '100%', aspectRatio: 750 / 220 },
});
