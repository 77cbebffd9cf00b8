import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';

import type { ChatItem } from '@/chat/chat_items';
import { TopEdgeFade } from '@/platform/list_fade';
import type { ChatTheme } from './chat_theme';
import { MessageBubble } from './message_builder';
import { NewestPill, useNewestPill } from './newest_pill';
import { isAtTopEnd, PULL_DISTANCE, PullGesture, type ScrollMetrics } from './pull_to_refresh';
import { TimeLabelView } from './time_label_view';
import { withTimeLabels, type TimeLabel } from './time_labels';

export interface ChatProps {
  /** Oldest first. */
  messages: readonly ChatItem[];
  theme: ChatTheme;
  onRefresh: () => void;
  /** Label of the item whose voice plays. */
  playing: string | null;
  onIconTap: (label: string) => void;
  /** The input bar, under the list. */
  customBottomWidget: ReactNode;
  /** Shown instead of the list while there are no messages. */
  whenEmpty?: ReactNode;
}

type ChatRow = ChatItem | TimeLabel;

// A pull past the list's end must not go on to the page, where a mobile browser would reload it.
const webList = (Platform.OS === 'web' ? { overscrollBehavior: 'contain' } : {}) as ViewStyle;

/** A refresh that has not brought a page yet blocks another one for this long. */
const REFRESH_QUIET_MS = 1500;

/** Newest first, for a list drawn bottom-up, so an older page grows it above the reader. */
function useNewestFirst(messages: readonly ChatItem[]): ChatRow[] {
  return useMemo(() => withTimeLabels(messages, sentAtOf, labelOf).reverse(), [messages]);
}

function sentAtOf(item: ChatItem): number {
  return item.sentAt;
}

function labelOf(item: ChatItem): string {
  return item.label;
}

interface TouchPoint {
  pageY?: number;
  touches?: ArrayLike<{ pageY: number }>;
}

/** The finger's page position: phones report it on the event, browsers on its touch list. */
function touchY(event: GestureResponderEvent): number {
  const point = event.nativeEvent as TouchPoint;
  return point.touches?.[0]?.pageY ?? point.pageY ?? 0;
}

/** Pull-down at the top end (the oldest bubble) runs `onRefresh`, by finger or by mouse wheel. */
function usePullToRefresh(onRefresh: () => void, messageCount: number) {
  const metrics = useRef<ScrollMetrics>({ offset: 0, contentHeight: 0, viewportHeight: 0 });
  const gesture = useRef(new PullGesture());
  const [pulling, setPulling] = useState(false);
  // The chat loads the page below its cursor, which moves only when that page arrives: a second
  // pull before then (a wheel sends many events) would put the same page in front twice.
  const quietUntil = useRef(0);
  useEffect(() => {
    quietUntil.current = 0;
  }, [messageCount]);

  const refresh = useCallback(() => {
    setPulling(false);
    const now = Date.now();
    if (now < quietUntil.current) return;
    quietUntil.current = now + REFRESH_QUIET_MS;
    onRefresh();
  }, [onRefresh]);

  return {
    pulling,
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      metrics.current.offset = event.nativeEvent.contentOffset.y;
    },
    onContentSizeChange: (_width: number, height: number) => {
      metrics.current.contentHeight = height;
    },
    onLayout: (event: LayoutChangeEvent) => {
      metrics.current.viewportHeight = event.nativeEvent.layout.height;
    },
    onTouchStart: (event: GestureResponderEvent) => {
      gesture.current.begin(touchY(event), isAtTopEnd(metrics.current));
    },
    onTouchMove: (event: GestureResponderEvent) => {
      setPulling(gesture.current.move(touchY(event)) >= PULL_DISTANCE);
    },
    onTouchEnd: () => {
      if (gesture.current.end()) refresh();
      else setPulling(false);
    },
    onWheel: (event: { nativeEvent: { deltaY: number } }) => {
      if (event.nativeEvent.deltaY < 0 && isAtTopEnd(metrics.current)) refresh();
    },
  };
}

/** A new bubble at the newest end (a question just sent) brings the list back to it. */
function useNewestInView(messages: readonly ChatItem[]) {
  const list = useRef<FlatList<ChatRow>>(null);
  const newest = messages.length > 0 ? messages[messages.length - 1].label : '';
  useEffect(() => {
    if (newest !== '') list.current?.scrollToOffset({ offset: 0, animated: true });
  }, [newest]);
  return list;
}

/** The conversation over the viewer: a bottom-up virtualised list above the input bar. */
export function Chat(props: ChatProps) {
  const { messages, theme, onRefresh, playing, onIconTap, customBottomWidget, whenEmpty } = props;
  const data = useNewestFirst(messages);
  const pull = usePullToRefresh(onRefresh, messages.length);
  const list = useNewestInView(messages);
  const pill = useNewestPill(messages[messages.length - 1], () =>
    list.current?.scrollToOffset({ offset: 0, animated: true }),
  );
  const renderItem = useCallback<ListRenderItem<ChatRow>>(
    ({ item }) =>
      item.kind === 'time' ? (
        <TimeLabelView at={item.at} />
      ) : (
        <MessageBubble
          item={item}
          playing={item.label === playing}
          onIconTap={onIconTap}
          theme={theme}
        />
      ),
    [playing, onIconTap, theme],
  );
  return (
    <View style={styles.column}>
      <View style={styles.messageArea}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="收起键盘"
          style={styles.strip}
          onPress={() => Keyboard.dismiss()}
        />
        {data.length > 0 ? (
          <View
            style={styles.list}
            testID="chat-list"
            onTouchStart={pull.onTouchStart}
            onTouchMove={pull.onTouchMove}
            onTouchEnd={pull.onTouchEnd}
            onTouchCancel={pull.onTouchEnd}
            // A browser's mouse wheel; the web View passes it on, phones have none.
            {...{ onWheel: pull.onWheel }}
          >
            {pull.pulling ? <ActivityIndicator style={styles.spinner} color="#FFFFFF" /> : null}
            {pill.shown ? <NewestPill onPress={pill.jump} /> : null}
            <TopEdgeFade style={styles.list} testID="chat-list-fade">
              <FlatList
                ref={list}
                inverted
                data={data}
                keyExtractor={keyOf}
                renderItem={renderItem}
                onScroll={(event) => {
                  pull.onScroll(event);
                  pill.onOffset(event.nativeEvent.contentOffset.y);
                }}
                scrollEventThrottle={32}
                onContentSizeChange={pull.onContentSizeChange}
                onLayout={pull.onLayout}
                initialNumToRender={12}
                maxToRenderPerBatch={10}
                windowSize={9}
                keyboardShouldPersistTaps="handled"
                style={webList}
              />
            </TopEdgeFade>
          </View>
        ) : (
          <View style={styles.empty}>{whenEmpty}</View>
        )}
      </View>
      {customBottomWidget}
    </View>
  );
}

function keyOf(row: ChatRow): string {
  return row.kind === 'time' ? row.id : row.label;
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  messageArea: { flex: 1, flexDirection: 'row' },
  strip: { width: 10 },
  list: { flex: 1 },
  empty: { flex: 1, justifyContent: 'flex-end' },
  spinner: { position: 'absolute', top: 6, alignSelf: 'center', zIndex: 1 },
});
