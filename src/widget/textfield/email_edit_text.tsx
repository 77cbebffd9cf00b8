/*
 * Keeps the address in its own state and reports each edit, with an empty string when the field is
 * cleared.
 */
import { useState } from 'react';

import { EditField } from './edit_field';

export interface EmailEditTextProps {
  readOnly?: boolean;
  initialValue: string;
  onChanged: (text: string) => void;
}

/** E-mail address; read-only fields still clear their shown text. */
export function EmailEditText({ readOnly, initialValue, onChanged }: EmailEditTextProps) {
  // Read at mount only; a later change of initialValue does not alter the shown text.
  const [text, setText] = useState(initialValue);
  return (
    <EditField
      testID="email-input"
      text={text}
      onChangeText={(next) => {
        setText(next);
        onChanged(next);
      }}
      placeholder="请输入邮箱地址"
      keyboardType="email-address"
      readOnly={readOnly}
      clearable
    />
  );
}
