/*
 * Draws the memory page from the state of a single hook, which the add bar and the list share.
 * Presses and typing go to the hook's callbacks; a change is sent to the service, the list is read
 * again, and the new status redraws the rows. The add bar stays outside the status switch, so it
 * is there while the list is loading, failed or empty.
 */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppBarLayout } from '@/widget/app_bar_layout';
import { Text, TextInput } from '@/widget/app_text';
import { SafeAreaLayout } from '@/widget/safe_area_layout';
import { MAX_MEMORY_CHARS } from './memory_item';
import { useMemoryPageState, type MemoryPageState } from './memory_page_state';
import { MemoryRow } from './memory_row';

export interface MemoryPageProps {
  /** The companion whose memories are shown. */
  id: string;
}

/**
 * The draft lives in the hook, not here, so the hook can empty the field once an add has succeeded
 * and keep the words when it has not. The button and the keyboard's submit both call `state.add`.
 */
function AddBar({ state }: { state: MemoryPageState }) {
  // The same trim test as in `state.add`: three spaces trim to '' and switch the button off. It
  // does not cover the keyboard's submit, so the check in the hook is still needed.
  const canAdd = state.draft.trim() !== '';
  return (
    <View style={styles.addBar}>
      <TextInput
        accessibilityLabel="要她记住的事"
        style={styles.addInput}
        value={state.draft}
        onChangeText={state.setDraft}
        placeholder="告诉她一件要记住的事"
        placeholderTextColor="#BBBBBB"
        maxLength={MAX_MEMORY_CHARS}
        onSubmitEditing={state.add}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: !canAdd }}
        disabled={!canAdd}
        onPress={state.add}
        style={[styles.addButton, !canAdd && styles.addButtonOff]}
      >
        <Text style={styles.addText}>添加</Text>
      </Pressable>
    </View>
  );
}

/**
 * The order of the branches matters to the types: `items` and `editing` exist on the status only
 * after loading and failed have been returned.
 */
function MemoryList({ state }: { state: MemoryPageState }) {
  const { status } = state;
  // Shown for the first read and again after a retry. The read that follows a change leaves the
  // status alone until it answers, so the list does not flash to a spinner.
  if (status.kind === 'loading') {
    return <ActivityIndicator style={styles.loading} color="#8E8E93" />;
  }
  // Reached from loading only. When a later read fails, the hook keeps the list already shown
  // instead of coming here.
  if (status.kind === 'failed') {
    return (
      <View style={styles.failed}>
        <Text style={styles.empty}>没能读取她记得的事</Text>
        <Pressable accessibilityRole="button" onPress={state.retry} style={styles.retry}>
          <Text style={styles.retryText}>重试</Text>
        </Pressable>
      </View>
    );
  }
  // Returning here also hides "全部忘记", as there is nothing to forget. A reply whose entries were
  // all unreadable ends here too.
  if (status.items.length === 0) {
    return (
      <Text style={styles.empty}>
        她还没有记住关于你的事。{'\n'}和她聊聊你自己吧，比如“我叫……”。
      </Text>
    );
  }
  // One id in the status decides which row is open: with `editing` 2, row 2 gets true and row 1
  // false. Opening another row therefore closes the first and drops its unsaved text. Keys are the
  // memory ids, so rows keep their identity when a new memory is put in front.
  return (
    <>
      {status.items.map((item) => (
        <MemoryRow
          key={item.id}
          item={item}
          editing={status.editing === item.id}
          onEdit={() => state.startEditing(item.id)}
          onCancel={state.stopEditing}
          onSave={(text) => state.correct(item.id, text)}
          onDelete={() => state.remove(item.id)}
        />
      ))}
      <Pressable accessibilityRole="button" onPress={state.forgetAll} style={styles.forgetAll}>
        <Text style={styles.forgetAllText}>全部忘记</Text>
      </Pressable>
    </>
  );
}

/** Route "/memoryPage": what she remembers of the user, which the user can correct or take back. */
export function MemoryPage({ id }: MemoryPageProps) {
  // Called once here and handed down, so both parts see the same draft and status. A changed `id`
  // makes the hook read the list again.
  const state = useMemoryPageState(id);
  // The scroll view persists handled taps, so a row button reacts to the first tap while the
  // keyboard is open; by default that tap would just close the keyboard.
  return (
    <View style={styles.page}>
      <AppBarLayout title="她记得的事" />
      <SafeAreaLayout>
        <AddBar state={state} />
        <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
          <MemoryList state={state} />
        </ScrollView>
      </SafeAreaLayout>
    </View>
  );
}

/**
 * `addButtonOff` holds nothing but a background and is applied after `addButton`, so it overrides
 * the blue and keeps the size.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  addBar: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginTop: 12,
    marginBottom: 12,
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    paddingLeft: 14,
    paddingRight: 6,
  },
  addInput: { flex: 1, fontSize: 15, color: '#222222', paddingVertical: 12 },
  addButton: {
    backgroundColor: '#007AFF',
    borderRadius: 8,
    paddingHorizontal: 14,
    minHeight: 36,
    justifyContent: 'center',
  },
  addButtonOff: { backgroundColor: '#ADD4FF' },
  addText: { color: '#FFFFFF', fontSize: 14 },
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  loading: { marginTop: 40 },
  empty: { textAlign: 'center', color: '#8E8E93', fontSize: 14, lineHeight: 22, marginTop: 48 },
  failed: { alignItems: 'center' },
  retry: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 20 },
  retryText: { color: '#0062cc', fontSize: 15 },
  forgetAll: {
    alignSelf: 'center',
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  forgetAllText: { color: '#d70015', fontSize: 15 },
});
