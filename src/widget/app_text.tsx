import { forwardRef } from 'react';
/* eslint-disable no-restricted-imports -- the one place that wraps them */
import {
  Text as NativeText,
  TextInput as NativeTextInput,
  type TextInputProps,
  type TextProps,
} from 'react-native';
/* eslint-enable no-restricted-imports */

// The system font size must never enlarge the app's text, so every text goes through these.

export function Text(props: TextProps) {
  return <NativeText {...props} allowFontScaling={false} />;
}

export const TextInput = forwardRef<NativeTextInput, TextInputProps>(
  function TextInput(props, ref) {
    return <NativeTextInput ref={ref} {...props} allowFontScaling={false} />;
  },
);
