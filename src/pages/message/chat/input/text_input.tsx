import { Platform, StyleSheet, View, type TextStyle } from 'react-native';

import { MAX_QUESTION_LENGTH } from '@/chat/sender';
import { TextInput as AppTextInput } from '@/widget/app_text';
import { CharCount } from './char_count';

const LINE_HEIGHT = 20;
const MAX_LINES = 20;
const VERTICAL_PADDING = 9;

export interface TextInputProps {
  text: string;
  onChanged: (text: string) => void;
  /** Tapping the field expands the chat panel. */
  onTap: () => void;
}

// Phones grow a multi-line field with its text; a browser's textarea does so only when told,
// and draws a focus ring that phones do not have.
const webField = (
  Platform.OS === 'web' ? { fieldSizing: 'content', outlineStyle: 'none' } : {}
) as TextStyle;

/** The typing field: white text on translucent dark, growing from 1 to 20 lines. */
export function TextInput({ text, onChanged, onTap }: TextInputProps) {
  return (
    <View style={styles.box}>
      <AppTextInput
        testID="chat-text-input"
        accessibilityLabel="输入消息"
        placeholder="说点什么…"
        placeholderTextColor="rgba(255, 255, 255, 0.6)"
        maxLength={MAX_QUESTION_LENGTH}
        value={text}
        onChangeText={onChanged}
        onFocus={onTap}
        multiline
        numberOfLines={1}
        submitBehavior="newline"
        style={[styles.field, webField]}
      />
      <CharCount length={text.length} limit={MAX_QUESTION_LENGTH} />
    </View>
  );
}

const styles = StyleSheet.create({
  // The count sits inside the field's box, under the text, so it never lies over a bubble.
  box: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.45)', borderRadius: 20 },
  field: {
    minHeight: LINE_HEIGHT + VERTICAL_PADDING * 2,
    maxHeight: LINE_HEIGHT * MAX_LINES + VERTICAL_PADDING * 2,
    color: '#FFFFFF',
    borderWidth: 0,
    paddingHorizontal: 14,
    paddingVertical: VERTICAL_PADDING,
    fontSize: 15,
    lineHeight: LINE_HEIGHT,
    textAlignVertical: 'top',
  },
});
