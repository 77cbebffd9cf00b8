/*
 * Sets up the shared field for long text, keeping the text itself and passing each change on.
 */
import { useState } from 'react';

import { EditField } from './edit_field';

export interface FeedBackEditTextProps {
  onChanged: (text: string) => void;
}

/** Free feedback text, growing up to ten visible lines; no clear button. */
export function FeedBackEditText({ onChanged }: FeedBackEditTextProps) {
  // Starts empty on each mount; the owner hears of changes but cannot set the text.
  const [text, setText] = useState('');
  return (
    <EditField
      testID="feedback-input"
      text={text}
      onChangeText={(next) => {
        setText(next);
        onChanged(next);
      }}
      placeholder="在使用沐栖的过程中，遇到任何体验问题或功能建议，欢迎留言反馈。"
      keyboardType="default"
      clearable={false}
      multiline
      maxLines={10}
    />
  );
}
