import { memo } from 'react';
import { Image, StyleSheet } from 'react-native';

import { WebSocketText } from '@/event/chat_events';
import type { ChatTheme } from './chat_theme';
import { TextContainer } from './text_container';
import { useLabelEvent } from './use_label_event';

const WHITE_LOADING = require('@assets/images/whiteLoading.gif');
const LOADING = require('@assets/images/loading.gif');

export interface AudioTextProps {
  /** The bubble's own chunk list; the chat appends to it as text arrives. */
  textList: readonly string[];
  label: string;
  isLoggedInUser: boolean;
  theme: ChatTheme;
}

/** The text of a voice bubble, filled chunk by chunk; a loading picture until the first one. */
export const AudioText = memo(function AudioText({
  textList,
  label,
  isLoggedInUser,
  theme,
}: AudioTextProps) {
  useLabelEvent(WebSocketText, label, (event) => event.label);
  if (textList.length === 0) {
    return (
      <Image
        testID={`loading-${label}`}
        accessibilityLabel="正在加载"
        source={isLoggedInUser ? WHITE_LOADING : LOADING}
        style={styles.loading}
      />
    );
  }
  return (
    <TextContainer text={textList.join('')} style={theme.textStyle} linkStyle={theme.linkStyle} />
  );
});

const styles = StyleSheet.create({
  loading: { width: 40, height: 16, marginVertical: 2 },
});
