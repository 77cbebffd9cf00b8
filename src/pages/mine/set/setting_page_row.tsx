/*
 * Draws one pressable row from its props alone, so the caller decides what a tap does and which
 * row ends the list.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/widget/app_text';
import { MyIcons } from '@/widget/my_icons';

export interface SettingRowProps {
  icon: number;
  text: string;
  chevron: boolean;
  onPress: () => void;
  /**
   * Left out counts as false: the divider is dropped only for an explicit true.
   */
  isLast?: boolean;
}

/** One settings row: icon, text and, for rows that open a page, a chevron. */
export function SettingPageRow({ icon, text, chevron, onPress, isLast }: SettingRowProps) {
  return (
    <Pressable accessibilityRole="button" style={styles.row} onPress={onPress}>
      <MyIcons codePoint={icon} size={20} color="#333333" />
      <View style={[styles.body, isLast !== true && styles.divider]}>
        <Text style={styles.text}>{text}</Text>
        {chevron ? <MyIcons codePoint={0xe636} size={18} color="#BBBBBB" /> : null}
      </View>
    </Pressable>
  );
}

/**
 * The divider belongs to the body, not the row, so the line starts right of the icon. The body's
 * height of 52 also sets the row's.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
  body: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: 52,
    marginLeft: 12,
    paddingRight: 16,
  },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E5E5E5' },
  text: { flex: 1, fontSize: 15, color: '#1A1A1A' },
});
