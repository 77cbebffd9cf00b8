import { useState } from 'react';

import { EditField } from './edit_field';

export interface PasscodeEditTextProps {
  placeholder: string;
  onChanged: (digits: string) => void;
  testID?: string;
}

/** Four digits, nothing else kept, shown as dots: a child watching must not read them. */
export function PasscodeEditText({ placeholder, onChanged, testID }: PasscodeEditTextProps) {
  const [text, setText] = useState('');
  const change = (next: string) => {
    const digits = next.replace(/\D/g, '').slice(0, 4);
    setText(digits);
    onChanged(digits);
  };
  return (
    <EditField
      text={text}
      onChangeText={change}
      placeholder={placeholder}
      maxLength={4}
      keyboardType="number-pad"
      secure
      clearable
      testID={testID}
    />
  );
}
