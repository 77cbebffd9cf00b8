/*
 * Draws one session as a pressable row: avatar with an optional unread dot, name, time and last
 * message. Absent fields fall back to empty text or the bundled logo, so a partly filled item
 * still renders. A tap acts in two steps: touching down starts the viewer's prefetch, and
 * completing the press navigates to the chat. When the navigation promise resolves, the row
 * reports back so that its owner can load the list again.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Routes } from '@/routers/routers';
import { Text } from '@/widget/app_text';
import { prefetchViewer } from './chat/webview/viewer_prefetch';
import type { Item } from './session_item';
import { formatSessionTime } from './session_time';

const LOGO = require('@assets/images/logo.png');

export interface MessagePageItemProps {
  item: Item;
  /** Called when the chat this row opened is closed and the list is shown again. */
  onChatClosed: () => void;
}

/** One session row; a tap opens the chat with the row's companion. */
export function MessagePageItem({ item, onChatClosed }: MessagePageItemProps) {
  // Absent and empty addresses both become "", so the single comparison below is enough to choose
  // the logo.
  const avatar = item.avatar ?? '';
  // Only the presence of unread messages is shown, not their number: 1 and 5 give the same dot, 0
  // and an absent count give none.
  const hasUnread = (item.unReadCount ?? 0) > 0;
  // onChatClosed runs only when navigateTo's promise is fulfilled, so the list's refresh depends
  // on that promise staying pending while the chat is open. An item without an id still navigates,
  // with "" as the id.
  const openChat = () =>
    void Routes.navigateTo('/chatMainPage', { params: { id: item.id ?? '' } }).then(onChatClosed);
  return (
    <Pressable
      accessibilityRole="button"
      style={styles.row}
      // The finger is down: the avatar page starts loading before it lifts and the chat draws.
      onPressIn={prefetchViewer}
      onPress={openChat}
      testID="session-row"
    >
      <View style={styles.avatarBox}>
        <Image
          testID="session-avatar"
          source={avatar === '' ? LOGO : { uri: avatar }}
          style={styles.avatar}
        />
        {hasUnread ? <View style={styles.dot} testID="unread-dot" /> : null}
      </View>
      <View style={styles.body}>
        <View style={styles.firstLine}>
          <Text style={styles.name} numberOfLines={1}>
            {item.nameLocalized ?? ''}
          </Text>
          <Text style={styles.time} testID="session-time">
            {formatSessionTime(item.createdAt)}
          </Text>
        </View>
        <Text
          style={styles.message}
          numberOfLines={2}
          ellipsizeMode="tail"
          testID="session-message"
        >
          {item.lastMessage ?? ''}
        </Text>
        <View style={styles.divider} />
      </View>
    </Pressable>
  );
}

/**
 * Sizes both the box and the picture, so the dot's offsets count from the picture's corner; half
 * of it, 26, as radius makes the avatar a circle.
 */
const AVATAR = 52;

/**
 * The minimum heights keep a row from collapsing when its time and message are empty. The name
 * takes the width left over by the time, so a long name is cut while the time stays whole.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingLeft: 16, paddingTop: 12 },
  avatarBox: { width: AVATAR, height: AVATAR, marginRight: 12 },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, backgroundColor: '#E8EEF8' },
  dot: {
    position: 'absolute',
    top: 1,
    right: 1,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: '#FF3B30',
    borderWidth: 1.5,
    borderColor: '#FFFFFF',
  },
  body: { flex: 1, paddingRight: 16 },
  firstLine: { flexDirection: 'row', alignItems: 'center', minHeight: 22 },
  name: { flex: 1, fontSize: 16, fontWeight: '500', color: '#1A1A1A' },
  time: { marginLeft: 8, fontSize: 12, color: '#999999' },
  message: { marginTop: 4, fontSize: 13, lineHeight: 18, color: '#999999', minHeight: 18 },
  divider: { marginTop: 12, height: StyleSheet.hairlineWidth, backgroundColor: '#DDDDDD' },
});
