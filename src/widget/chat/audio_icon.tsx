/*
 * Shows a bubble's voice state as one tappable glyph and reports taps by the bubble's label. It
 * holds no playback state: the parent passes `playing` and `hasClips` in.
 */
import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { MyIcons } from '@/widget/my_icons';

const PLAYING_GLYPH = 0xe62a;
const IDLE_GLYPH = 0xe63c;

export interface AudioIconProps {
  label: string;
  hasClips: boolean;
  playing: boolean;
  /**
   * Taking the label as an argument lets one stable function serve many icons, so memo can skip
   * unchanged ones. It is called without a check of `hasClips`.
   */
  onTap: (label: string) => void;
  color: string;
}

/** The voice glyph of a bubble: playing, idle, or faded while the bubble has no clip yet. */
export const AudioIcon = memo(function AudioIcon({
  label,
  hasClips,
  playing,
  onTap,
  color,
}: AudioIconProps) {
  // Playing wins over missing clips: `playing` true with `hasClips` false still gives 1, and only
  // both false give 0.4.
  const opacity = playing || hasClips ? 1 : 0.4;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={playing ? '停止播放' : '播放语音'}
      aria-disabled={!hasClips}
      testID={`audio-icon-${label}`}
      hitSlop={8}
      onPress={() => onTap(label)}
      style={[styles.icon, { opacity }]}
    >
      <MyIcons codePoint={playing ? PLAYING_GLYPH : IDLE_GLYPH} size={20} color={color} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  icon: { width: 24, height: 21, justifyContent: 'center', marginRight: 6 },
});
