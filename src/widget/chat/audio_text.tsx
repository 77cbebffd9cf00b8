/*
 * Shows a loading picture while the text is empty, then the text itself with links styled by the
 * chat theme. The caller passes the whole text so far, not just the newest chunk.
 */
import { memo } from 'react';
import { Image, StyleSheet } from 'react-native';

import type { ChatTheme } from './chat_theme';
import { TextContainer } from './text_container';

const WHITE_LOADING = require('@assets/images/whiteLoading.gif');
const LOADING = require('@assets/images/loading.gif');

export interface AudioTextProps {
  text: string;
  label: string;
  isLoggedInUser: boolean;
  theme: ChatTheme;
}

/** The text of a voice bubble, filled chunk by chunk; a loading picture until the first one. */
export const AudioText = memo(function AudioText({
  text,
  label,
  isLoggedInUser,
  theme,
}: AudioTextProps) {
  // Only the empty string counts as not started, so even a single space replaces the picture.
  // Strings compare by value in memo, so each longer text redraws.
  if (text === '') {
    return (
      <Image
        testID={`loading-${label}`}
        accessibilityLabel="正在加载"
        source={isLoggedInUser ? WHITE_LOADING : LOADING}
        style={styles.loading}
      />
    );
  }
  return <TextContainer text={text} style={theme.textStyle} linkStyle={theme.linkStyle} />;
});

const styles = StyleSheet.create({
  loading: { width: 40, height: 16, marginVertical: 2 },
});
