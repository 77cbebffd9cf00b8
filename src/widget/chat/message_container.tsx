/*
 * Draws the bubble around a chat item's content: the author decides its side, colour and square
 * corner, and the item's kind decides what stands around it. MessageContainer caps the width by
 * the window, wraps a companion's content in CompanionReply, and passes the result through frameOf
 * to bubbleFrame, where both authors share one layout. A pending item then gets a note below the
 * bubble, and a failed one a retry button beside it and its reason below. No state is kept here;
 * everything comes from the props and the window size.
 */
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { Author, ChatItem } from '@/chat/chat_items';
import { Text } from '@/widget/app_text';
import type { ChatTheme } from './chat_theme';
import { CompanionReply } from './companion_reply';

/**
 * A share of the window, not of the list: a window 400 wide lets a bubble grow to 280, and shorter
 * content keeps it narrower.
 */
const MAX_WIDTH_SHARE = 0.7;

const PENDING_MARK = '连接恢复后自动发送';

export interface MessageContainerProps {
  item: ChatItem;
  theme: ChatTheme;
  children: ReactNode;
}

interface Side {
  row: 'end' | 'start';
  color: (theme: ChatTheme) => string;
  /** The one square corner, which points to the author's side. */
  squareCorner: 'borderBottomRightRadius' | 'borderTopLeftRadius';
}

/**
 * Keyed by every Author, so adding one to that type fails to compile until it has a side here.
 * `row` must also name a style in `styles`, since bubbleFrame looks it up there.
 */
const sides: Record<Author, Side> = {
  user: { row: 'end', color: (t) => t.primaryColor, squareCorner: 'borderBottomRightRadius' },
  companion: { row: 'start', color: (t) => t.secondaryColor, squareCorner: 'borderTopLeftRadius' },
};

/**
 * The 0 for one corner works beside `borderRadius` because React Native lets a corner's own radius
 * win over the general one.
 */
function bubbleFrame(author: Author, content: ReactNode, maxWidth: number, theme: ChatTheme) {
  const side = sides[author];
  return (
    <View style={[styles.row, styles[side.row]]} testID={`bubble-row-${author}`}>
      <View
        testID={`bubble-${author}`}
        style={[
          bubbleBox(theme, maxWidth),
          {
            backgroundColor: side.color(theme),
            borderRadius: theme.messageBorderRadius,
            [side.squareCorner]: 0,
          },
        ]}
      >
        {content}
      </View>
    </View>
  );
}

/** The signed-in user's bubble: right end, light green, square bottom-right corner. */
function loggedInUserBoilerPlate(content: ReactNode, maxWidth: number, theme: ChatTheme) {
  return bubbleFrame('user', content, maxWidth, theme);
}

/** The companion's bubble: left end, white, square top-left corner. */
export function chatClientBoilerPlate(content: ReactNode, maxWidth: number, theme: ChatTheme) {
  return bubbleFrame('companion', content, maxWidth, theme);
}

function bubbleBox(theme: ChatTheme, maxWidth: number) {
  return {
    maxWidth,
    paddingHorizontal: theme.messageInsetsHorizontal,
    paddingVertical: theme.messageInsetsVertical,
  };
}

function frameOf(author: Author, content: ReactNode, maxWidth: number, theme: ChatTheme) {
  return author === 'user'
    ? loggedInUserBoilerPlate(content, maxWidth, theme)
    : chatClientBoilerPlate(content, maxWidth, theme);
}

/** A bubble's frame: its side and colour by author, with the mark of a question not yet out. */
export const MessageContainer = memo(function MessageContainer({
  item,
  theme,
  children,
}: MessageContainerProps) {
  const { width } = useWindowDimensions();
  // Wrapped before framing, so CompanionReply sits inside the coloured box rather than around it.
  const content =
    item.from === 'companion' ? <CompanionReply item={item}>{children}</CompanionReply> : children;
  const bubble = frameOf(item.from, content, width * MAX_WIDTH_SHARE, theme);
  switch (item.kind) {
    case 'message':
      return bubble;
    case 'pending':
      return (
        <View>
          {bubble}
          <Text style={styles.note} testID={`pending-${item.label}`}>
            {PENDING_MARK}
          </Text>
        </View>
      );
    case 'failed':
      // The button comes first in the row, so it stands left of the bubble, and `failedBubble` may
      // shrink to leave it room. `retry` is passed on unbound and must not rely on `this`.
      return (
        <View>
          <View style={styles.failed}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="重新发送"
              testID={`retry-${item.label}`}
              hitSlop={8}
              onPress={item.retry}
              style={styles.retry}
            >
              <Text style={styles.retryGlyph}>!</Text>
            </Pressable>
            <View style={styles.failedBubble}>{bubble}</View>
          </View>
          <Text style={styles.note} testID={`failed-${item.label}`}>
            {item.reason}
          </Text>
        </View>
      );
  }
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
  note: { alignSelf: 'flex-end', color: '#FFFFFF', opacity: 0.8, fontSize: 11, marginRight: 14 },
});
