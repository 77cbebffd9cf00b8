import { memo, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { BubbleDelivery, WebSocketOffstage } from '@/event/chat_events';
import { Text } from '@/widget/app_text';
import type { User } from '@/chat/model/chat_user';
import type { Bubble } from '@/chat/model/bubble_models';
import type { ChatTheme } from './chat_theme';
import { CompanionReply } from './companion_reply';
import { useLabelEvent } from './use_label_event';

const MAX_WIDTH_SHARE = 0.7;

export interface MessageContainerProps {
  message: Bubble;
  /** The signed-in user; bubbles with the same author id sit at the right. */
  user: User;
  theme: ChatTheme;
  children: ReactNode;
}

/** The signed-in user's bubble: right end, light green, square bottom-right corner. */
function loggedInUserBoilerPlate(
  content: ReactNode,
  maxWidth: number,
  theme: ChatTheme,
  author: User,
): ReactNode {
  const radius = theme.messageBorderRadius;
  return (
    <View style={[styles.row, styles.end]} testID={`bubble-row-${author.id}`}>
      <View
        testID="bubble-user"
        style={[
          bubbleBox(theme, maxWidth),
          { backgroundColor: theme.primaryColor, borderRadius: radius, borderBottomRightRadius: 0 },
        ]}
      >
        {content}
      </View>
    </View>
  );
}

/** The companion's bubble: left end, white, square top-left corner. */
export function chatClientBoilerPlate(
  content: ReactNode,
  maxWidth: number,
  theme: ChatTheme,
  author: User,
): ReactNode {
  const radius = theme.messageBorderRadius;
  return (
    <View style={[styles.row, styles.start]} testID={`bubble-row-${author.id}`}>
      <View
        testID="bubble-companion"
        style={[
          bubbleBox(theme, maxWidth),
          { backgroundColor: theme.secondaryColor, borderRadius: radius, borderTopLeftRadius: 0 },
        ]}
      >
        {content}
      </View>
    </View>
  );
}

function bubbleBox(theme: ChatTheme, maxWidth: number) {
  return {
    maxWidth,
    paddingHorizontal: theme.messageInsetsHorizontal,
    paddingVertical: theme.messageInsetsVertical,
  };
}

/** A bubble's frame: its side and colour by author, hidden until the channel reveals it. */
export const MessageContainer = memo(function MessageContainer({
  message,
  user,
  theme,
  children,
}: MessageContainerProps) {
  const [revealed, setRevealed] = useState(false);
  useLabelEvent(
    WebSocketOffstage,
    message.id,
    (event) => event.messageLabel,
    () => setRevealed(true),
  );
  useLabelEvent(BubbleDelivery, message.id, (event) => event.label);
  const { width } = useWindowDimensions();
  const hidden = message.kind === 'audio' && message.offstage && !revealed;
  if (hidden) return null;
  const maxWidth = width * MAX_WIDTH_SHARE;
  const bubble =
    message.author.id === user.id
      ? loggedInUserBoilerPlate(children, maxWidth, theme, message.author)
      : chatClientBoilerPlate(
          <CompanionReply message={message}>{children}</CompanionReply>,
          maxWidth,
          theme,
          message.author,
        );
  const retry = message.retry;
  if (retry === null) return bubble;
  return (
    <View style={styles.failed}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="重新发送"
        testID={`retry-${message.id}`}
        hitSlop={8}
        onPress={retry}
        style={styles.retry}
      >
        <Text style={styles.retryGlyph}>!</Text>
      </Pressable>
      <View style={styles.failedBubble}>{bubble}</View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 12, paddingVertical: 5 },
  end: { justifyContent: 'flex-end' },
  start: { justifyContent: 'flex-start' },
  failed: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  failedBubble: { flexShrink: 1 },
  retry: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: '#F23D3D',
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryGlyph: { color: '#FFFFFF', fontSize: 13, fontWeight: '700' },
});
