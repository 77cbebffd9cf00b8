import { Pressable, StyleSheet } from 'react-native';

import { MyIcons } from '../../../../widget/my_icons';

export interface RoundButtonProps {
  codePoint: number;
  label: string;
  onPress: () => void;
  size?: number;
  color?: string;
  backgroundColor?: string;
  testID?: string;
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
}: RoundButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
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
