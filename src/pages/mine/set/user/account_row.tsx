import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/widget/app_text';
import { MyIcons } from '@/widget/my_icons';

export interface AccountRowProps {
  label: string;
  value: string;
  /** Without it the row only shows its value: no chevron, not a control. */
  onPress?: () => void;
}

/** One row of the account pages: what is bound on the left, its value and a chevron on the right. */
export function AccountRow({ label, value, onPress }: AccountRowProps) {
  if (onPress === undefined) {
    return (
      <View accessible accessibilityLabel={`${label} ${value}`} style={styles.row}>
        <Text style={styles.label}>{label}</Text>
        <View style={styles.trailing}>
          <Text style={styles.value} numberOfLines={1}>
            {value}
          </Text>
        </View>
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label} ${value}`}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{label}</Text>
      <View style={styles.trailing}>
        <Text style={styles.value} numberOfLines={1}>
          {value}
        </Text>
        <MyIcons codePoint={0xe636} size={16} color="#BBBBBB" />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    backgroundColor: '#FFFFFF',
  },
  pressed: { backgroundColor: '#F0F0F0' },
  label: { fontSize: 15, color: '#333333' },
  trailing: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, marginLeft: 16 },
  value: { fontSize: 14, color: '#999999', marginRight: 4, flexShrink: 1 },
});
