/*
 * Lists the built-in questions with their answers above a fixed bar that opens the feedback form.
 * The entries come from feedback_model and are held in state, so the page makes no request. Its
 * three ways of control are plain: the list scrolls, the bar navigates to the form and the back
 * arrow navigates to the settings instead of popping.
 */
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Routes } from '@/routers/routers';
import { AppBarLayout } from '@/widget/app_bar_layout';
import { Text } from '@/widget/app_text';
import { MyIcons } from '@/widget/my_icons';
import { builtInQuestions, type Model } from './feedback_model';

/**
 * Stands outside the component, so renderItem is the same function on each draw and gives FlatList
 * no reason to redraw its rows.
 */
function getItem({ item }: { item: Model }) {
  return (
    <View style={styles.item}>
      <Text style={styles.question}>{`Q：${item.content}`}</Text>
      <Text style={styles.answer}>{`A：${item.replyContent}`}</Text>
    </View>
  );
}

/** "帮助与反馈": questions and answers, and the way to the feedback form. */
export function FeedBackPage() {
  // The function itself is passed, not its result, so React calls it for the first draw and keeps
  // that array afterwards. No setter is taken, which leaves the list fixed while the page is
  // mounted.
  const [list] = useState(builtInQuestions);
  // The bottom inset becomes padding inside the bar, so the bar's white reaches the screen edge
  // while its 52 high row stays above the system area.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      {/* Pushes a settings page: after a submission this page is alone on the stack. */}
      <AppBarLayout title="帮助与反馈" onBack={() => void Routes.navigateTo('/settingPage')} />
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={list}
        keyExtractor={(item, index) => `${index}-${item.content}`}
        renderItem={getItem}
      />
      <Pressable
        accessibilityRole="button"
        onPress={() => void Routes.navigateTo('/feedBackSubmitPage')}
        style={[styles.bottomBar, { paddingBottom: insets.bottom }]}
      >
        <View style={styles.bottomRow}>
          <MyIcons codePoint={0xe615} size={20} color="#333333" />
          <Text style={styles.bottomText}>意见反馈</Text>
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  list: { flex: 1 },
  listContent: { padding: 16, gap: 12 },
  item: { backgroundColor: '#FFFFFF', borderRadius: 8, padding: 16, gap: 8 },
  question: { fontSize: 15, color: '#333333', fontWeight: '500' },
  answer: { fontSize: 14, color: '#666666', lineHeight: 21 },
  bottomBar: {
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#DDDDDD',
  },
  bottomRow: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  bottomText: { fontSize: 15, color: '#333333' },
});
