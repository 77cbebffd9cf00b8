import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { WebSocketVideo } from '@/event/chat_events';
import { MyIcons } from '@/widget/my_icons';
import { useIsPlaying } from './playback_context';
import { useLabelEvent } from './use_label_event';

const PLAYING_GLYPH = 0xe62a;
const IDLE_GLYPH = 0xe63c;

export interface AudioIconProps {
  label: string;
  /** The bubble's own clip list; the chat appends to it as clips arrive. */
  urlList: readonly string[];
  onTap: (urls: readonly string[]) => void;
  color: string;
}

/** The voice glyph of a bubble: playing, idle, or faded while the bubble has no clip yet. */
export const AudioIcon = memo(function AudioIcon({ label, urlList, onTap, color }: AudioIconProps) {
  useLabelEvent(WebSocketVideo, label, (event) => event.label);
  const playing = useIsPlaying(label);
  const opacity = playing || urlList.length > 0 ? 1 : 0.4;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={playing ? '停止播放' : '播放语音'}
      aria-disabled={urlList.length === 0}
      testID={`audio-icon-${label}`}
      hitSlop={8}
      onPress={() => onTap([...urlList])}
      style={[styles.icon, { opacity }]}
    >
      <MyIcons codePoint={playing ? PLAYING_GLYPH : IDLE_GLYPH} size={20} color={color} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  icon: { width: 24, height: 21, justifyContent: 'center', marginRight: 6 },
});
