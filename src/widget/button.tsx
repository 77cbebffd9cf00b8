/*
 * Draws a fixed-width pressable button whose `disabled` flag alone decides its colour, its
 * accessibility state and whether a press reaches `onPress`. It keeps no state, so the caller must
 * pass a new `disabled` to change any of these.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from './app_text';

export interface ButtonProps {
  width?: number;
  radius?: number;
  disabled: boolean;
  onPress: () => void;
  children: ReactNode;
}

export const BUTTON_ENABLED = '#007AFF';
export const BUTTON_DISABLED = '#ADD4FF';

/** The large blue action button; text children are drawn white. */
export function Button({ width = 200, radius = 20, disabled, onPress, children }: ButtonProps) {
  // React Native needs text inside a Text. Only a lone string is wrapped here; JSX such as `Send
  // {n}` arrives as an array and must bring its own Text.
  const content =
    typeof children === 'string' ? <Text style={styles.label}>{children}</Text> : children;
  return (
    <View style={{ width }}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={disabled ? undefined : onPress}
        style={[
          styles.button,
          { borderRadius: radius, backgroundColor: disabled ? BUTTON_DISABLED : BUTTON_ENABLED },
        ]}
      >
        {content}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  button: { minHeight: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  label: { color: '#FFFFFF', fontSize: 16 },
});
