import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ChatItem } from '@/chat/chat_items';
import { AudioIcon } from './audio_icon';
import { AudioText } from './audio_text';
import type { ChatTheme } from './chat_theme';
import { MessageContainer } from './message_container';
import { TextContainer } from './text_container';

export interface MessageBubbleProps {
  item: ChatItem;
  /** Its voice plays, also between two of its clips. */
  playing: boolean;
  onIconTap: (label: string) => void;
  theme: ChatTheme;
}

/** The on-screen form of one item; it redraws only when its item or its playing mark changes. */
export const MessageBubble = memo(function MessageBubble({
  item,
  playing,
  onIconTap,
  theme,
}: MessageBubbleProps) {
  if (!item.voice) {
    return (
      <MessageContainer item={item} theme={theme}>
        <TextContainer text={item.text} style={theme.textStyle} linkStyle={theme.linkStyle} />
      </MessageContainer>
    );
  }
  return (
    <MessageContainer item={item} theme={theme}>
      <View style={styles.voiceRow}>
        <AudioIcon
          label={item.label}
          hasClips={item.clips.length > 0}
          playing={playing}
          onTap={onIconTap}
          color={theme.iconColor}
        />
        <View style={styles.voiceText}>
          <AudioText
            text={item.text}
            label={item.label}
            isLoggedInUser={item.from === 'user'}
            theme={theme}
          />
        </View>
      </View>
    </MessageContainer>
  );
});

const styles = StyleSheet.create({
  voiceRow: { flexDirection: 'row', alignItems: 'flex-start' },
  voiceText: { flexShrink: 1 },
});
