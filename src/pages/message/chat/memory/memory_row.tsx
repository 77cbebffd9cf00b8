/*
 * Shows one memory either as text with correct and delete buttons or as an editor. Which of the
 * two is decided by the parent through `editing`; the row itself holds just the text being typed.
 * Presses go up through the callbacks, and the row changes when the parent passes new props.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text, TextInput } from '@/widget/app_text';
import { MAX_MEMORY_CHARS, type MemoryItem } from './memory_item';

export interface MemoryRowProps {
  item: MemoryItem;
  editing: boolean;
  onEdit: () => void;
  onCancel: () => void;
  /**
   * Receives the text as typed, untrimmed and possibly blank; the page's hook trims it and ignores
   * blank text, in which case the editor stays open.
   */
  onSave: (text: string) => void;
  onDelete: () => void;
}

/**
 * `text` is what is seen, `label` what a screen reader says. Rows repeat the same short words, so
 * the label adds the memory, as in "删除：你叫小林", to tell the buttons apart.
 */
function TextButton({
  text,
  label,
  onPress,
  tone = 'plain',
}: {
  text: string;
  label: string;
  onPress: () => void;
  /**
   * 'strong' and 'danger' are also keys of `styles` and are looked up by name, so they must be
   * renamed together. 'plain' has no style and is skipped.
   */
  tone?: 'plain' | 'strong' | 'danger';
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      onPress={onPress}
      style={styles.action}
    >
      <Text style={[styles.actionText, tone !== 'plain' && styles[tone]]}>{text}</Text>
    </Pressable>
  );
}

/**
 * Mounted only while the row is being edited, so every opening starts from the memory's current
 * text and cancelling discards what was typed. Saving does not close it: the list read after a
 * successful correction resets `editing`, and after a refused one the typed words are still there
 * to send again.
 */
function Editor({ item, onCancel, onSave }: Pick<MemoryRowProps, 'item' | 'onCancel' | 'onSave'>) {
  const [text, setText] = useState(item.text);
  return (
    <>
      <TextInput
        accessibilityLabel="改正这件事"
        style={styles.input}
        value={text}
        onChangeText={setText}
        maxLength={MAX_MEMORY_CHARS}
        autoFocus
        onSubmitEditing={() => onSave(text)}
      />
      <View style={styles.actions}>
        <TextButton text="取消" label="取消改正" onPress={onCancel} />
        <TextButton text="保存" label="保存改正" tone="strong" onPress={() => onSave(text)} />
      </View>
    </>
  );
}

/** One memory: what she remembers and when she learned it, with correct and delete. */
export function MemoryRow({ item, editing, onEdit, onCancel, onSave, onDelete }: MemoryRowProps) {
  // The line under the text joins two parts, for example "12月21日 09:05 记住" and " · 你说：我叫小林".
  // Without a time the first part is empty; without a source the second says it was added by hand.
  // A long source is cut to one line.
  return (
    <View style={styles.row} testID={`memory-${item.id}`}>
      {editing ? (
        <Editor item={item} onCancel={onCancel} onSave={onSave} />
      ) : (
        <>
          <Text style={styles.text}>{item.text}</Text>
          <Text style={styles.meta} numberOfLines={1}>
            {item.learned === '' ? '' : `${item.learned} 记住`}
            {item.source === '' ? ' · 你亲手添加' : ` · 你说：${item.source}`}
          </Text>
          <View style={styles.actions}>
            <TextButton text="改正" label={`改正：${item.text}`} onPress={onEdit} />
            <TextButton text="删除" label={`删除：${item.text}`} tone="danger" onPress={onDelete} />
          </View>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 4,
    marginBottom: 10,
  },
  text: { fontSize: 16, color: '#222222', lineHeight: 22 },
  meta: { fontSize: 12, color: '#8E8E93', marginTop: 4 },
  input: {
    fontSize: 16,
    color: '#222222',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#C7C7CC',
    paddingVertical: 6,
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  action: { minHeight: 36, minWidth: 44, alignItems: 'center', justifyContent: 'center' },
  actionText: { fontSize: 14, color: '#636366' },
  strong: { color: '#0062cc', fontWeight: '500' },
  danger: { color: '#d70015' },
});
