import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { TextInput as AppTextInput } from '../../../../widget/app_text';

const LINE_HEIGHT = 20;
const MAX_LINES = 20;
const VERTICAL_PADDING = 9;

export interface TextInputProps {
  text: string;
  onChanged: (text: string) => void;
  /** Tapping the field expands the chat panel. */
  onTap: () => void;
}

function fieldHeight(contentHeight: number): number {
  const lines = Math.min(Math.max(Math.round(contentHeight / LINE_HEIGHT), 1), MAX_LINES);
  return lines * LINE_HEIGHT + VERTICAL_PADDING * 2;
}

/** The typing field: white text on translucent dark, growing from 1 to 20 lines. */
export function TextInput({ text, onChanged, onTap }: TextInputProps) {
  const [height, setHeight] = useState(fieldHeight(LINE_HEIGHT));
  return (
    <AppTextInput
      testID="chat-text-input"
      accessibilityLabel="输入消息"
      value={text}
      onChangeText={onChanged}
      onFocus={onTap}
      multiline
      submitBehavior="newline"
      placeholderTextColor="rgba(255, 255, 255, 0.6)"
      onContentSizeChange={(event) => setHeight(fieldHeight(event.nativeEvent.contentSize.height))}
      style={[styles.field, { height }]}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    flex: 1,
    color: '#FFFFFF',
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    borderWidth: 0,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: VERTICAL_PADDING,
    fontSize: 15,
    lineHeight: LINE_HEIGHT,
    textAlignVertical: 'top',
    outlineWidth: 0,
  },
});
