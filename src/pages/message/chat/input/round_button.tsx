import { Pressable, StyleSheet } from 'react-native';

import { MyIcons } from '@/widget/my_icons';

export interface RoundButtonProps {
  codePoint: number;
  label: string;
  onPress: () => void;
  size?: number;
  color?: string;
  backgroundColor?: string;
  testID?: string;
  /** An entry of the mode menu is a menu item; every other round button is a button. */
  role?: 'button' | 'menuitem';
  /** For a button that opens a menu: whether the menu is open. */
  expanded?: boolean;
}

/** A round glyph button of the input bar. */
export function RoundButton({
  codePoint,
  label,
  onPress,
  size = 40,
  color = '#FFFFFF',
  backgroundColor = 'rgba(0, 0, 0, 0.45)',
  testID,
  role = 'button',
  expanded,
}: RoundButtonProps) {
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={label}
      aria-expanded={expanded}
      testID={testID}
      onPress={onPress}
      style={[styles.round, { width: size, height: size, borderRadius: size / 2, backgroundColor }]}
    >
      <MyIcons codePoint={codePoint} size={size * 0.55} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  round: { alignItems: 'center', justifyContent: 'center' },
});
