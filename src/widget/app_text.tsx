import { forwardRef } from 'react';
/* eslint-disable no-restricted-imports -- the one place that wraps them */
import {
  Platform,
  Text as NativeText,
  TextInput as NativeTextInput,
  type TextInputProps,
  type TextProps,
  type TextStyle,
} from 'react-native';
/* eslint-enable no-restricted-imports */

// The system font size must never enlarge the app's text, so every text goes through these.

export function Text(props: TextProps) {
  return <NativeText {...props} allowFontScaling={false} />;
}

// A browser draws its focus ring inside every field; phones show focus by the cursor alone.
const noFocusRing: TextStyle | undefined =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : undefined;

export const TextInput = forwardRef<NativeTextInput, TextInputProps>(
  function TextInput(props, ref) {
    return (
      <NativeTextInput
        ref={ref}
        {...props}
        style={[noFocusRing, props.style]}
        allowFontScaling={false}
      />
    );
  },
);
