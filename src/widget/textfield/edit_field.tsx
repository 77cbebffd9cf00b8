/*
 * Draws a framed input with optional parts before and after it. The text belongs to the owner:
 * typing and the clear button both go through change, which moves the caret and reports the new
 * text, and the owner must pass that text back in for it to stay on screen. Only the selection is
 * kept here.
 */
import { useState, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type KeyboardTypeOptions,
  type NativeSyntheticEvent,
  type TextInputSelectionChangeEventData,
} from 'react-native';

import { TextInput } from '@/widget/app_text';
import { MyIcons } from '@/widget/my_icons';

export const FIELD_TEXT = '#333333';
const FIELD_HINT = '#BBBBBB';

export interface EditFieldProps {
  text: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  maxLength?: number;
  keyboardType?: KeyboardTypeOptions;
  /**
   * Blocks typing only; the clear button still works and reports an empty text.
   */
  readOnly?: boolean;
  /** Dots instead of the characters, for a secret someone nearby must not read. */
  secure?: boolean;
  /**
   * Allows the clear button, which is drawn only while there is text to clear.
   */
  clearable: boolean;
  multiline?: boolean;
  maxLines?: number;
  /** Drawn before the input, e.g. the "+86 |" prefix. */
  leading?: ReactNode;
  /** Drawn after the clear button, e.g. the countdown label. */
  trailing?: ReactNode;
  testID?: string;
}

type Selection = { start: number; end: number };

/**
 * Used by both the text style and the height limit, so that maxLines keeps matching the lines
 * drawn.
 */
const LINE_HEIGHT = 20;

/**
 * The one look shared by every input field. The caret is put back at the end after each
 * change, also after an edit in the middle, as the owning pages expect.
 */
export function EditField(props: EditFieldProps) {
  const { text, onChangeText, clearable, leading, trailing, maxLines } = props;
  // The caret starts behind the initial text: "abc" gives 3 to 3.
  const [selection, setSelection] = useState<Selection>({ start: text.length, end: text.length });

  const change = (next: string) => {
    // The length comes from next because text still holds the value before the edit: typing "c"
    // after "ab" must put the caret at 3, not 2.
    setSelection({ start: next.length, end: next.length });
    onChangeText(next);
  };
  // The selection is controlled, so without this the user could not move the caret or mark text.
  const onSelectionChange = (e: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
    setSelection(e.nativeEvent.selection);
  };
  // Ten lines give 10 * 20 + 16 = 216; without maxLines the height has no limit.
  const maxHeight = maxLines === undefined ? undefined : maxLines * LINE_HEIGHT + 16;

  return (
    <View style={styles.frame}>
      {leading}
      <TextInput
        testID={props.testID}
        style={[styles.input, props.multiline === true && styles.multiline, { maxHeight }]}
        value={text}
        selection={selection}
        onSelectionChange={onSelectionChange}
        onChangeText={change}
        placeholder={props.placeholder}
        placeholderTextColor={FIELD_HINT}
        maxLength={props.maxLength}
        keyboardType={props.keyboardType}
        editable={props.readOnly !== true}
        multiline={props.multiline}
        secureTextEntry={props.secure === true}
        autoCorrect={false}
        autoCapitalize="none"
      />
      {clearable && text !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="清除"
          hitSlop={8}
          style={styles.clear}
          onPress={() => change('')}
        >
          <MyIcons codePoint={0xe61e} size={16} color="#C8C8C8" />
        </Pressable>
      ) : null}
      {trailing}
    </View>
  );
}

/**
 * The input's 46 and the border of 1 above and below make up the frame's 48, so the smaller clear
 * button does not change the height when it appears.
 */
const styles = StyleSheet.create({
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 12,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#E6E6E6',
    borderRadius: 8,
  },
  input: {
    flex: 1,
    minHeight: 46,
    paddingVertical: 8,
    fontSize: 14,
    lineHeight: LINE_HEIGHT,
    color: FIELD_TEXT,
  },
  multiline: { textAlignVertical: 'top', paddingTop: 12 },
  clear: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
});
