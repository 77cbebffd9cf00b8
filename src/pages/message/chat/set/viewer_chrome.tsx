import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '@/widget/app_text';
import { MyIcons } from '@/widget/my_icons';

/** Translucent, so the avatar stays visible behind the settings and music pages. */
export const VIEWER_GREY = 'rgba(97, 97, 97, 0.3)';
export const WHITE = '#FFFFFF';
const TOOLBAR_HEIGHT = 56;

export interface ViewerTopBarProps {
  title: string;
  /** Drawn at the left edge. */
  leading?: ReactNode;
  /** Drawn at the right edge. */
  trailing?: ReactNode;
  transparent?: boolean;
}

/** The flat top bar of the viewer settings pages, with a centred white title. */
export function ViewerTopBar({ title, leading, trailing, transparent = false }: ViewerTopBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[{ paddingTop: insets.top }, !transparent && { backgroundColor: VIEWER_GREY }]}>
      <View style={styles.toolbar}>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        <View style={styles.leading}>{leading}</View>
        <View style={styles.trailing}>{trailing}</View>
      </View>
    </View>
  );
}

export interface GlyphButtonProps {
  codePoint: number;
  label: string;
  onPress: () => void;
}

/** A white icon-font glyph that acts when tapped. */
export function GlyphButton({ codePoint, label, onPress }: GlyphButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={10}
      onPress={onPress}
      style={styles.glyph}
    >
      <MyIcons codePoint={codePoint} size={24} color={WHITE} />
    </Pressable>
  );
}

export interface SettingRowProps {
  label: string;
  children?: ReactNode;
}

/** One full-width row: the label on the left, its control on the right, a thin line below. */
export function SettingRow({ label, children }: SettingRowProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.control}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  toolbar: { height: TOOLBAR_HEIGHT, justifyContent: 'center' },
  title: {
    color: WHITE,
    fontSize: 18,
    fontWeight: '500',
    textAlign: 'center',
    marginHorizontal: 96,
  },
  leading: { position: 'absolute', left: 16, top: 0, bottom: 0, justifyContent: 'center' },
  trailing: { position: 'absolute', right: 16, top: 0, bottom: 0, justifyContent: 'center' },
  glyph: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255, 255, 255, 0.35)',
  },
  label: { color: WHITE, fontSize: 16, marginRight: 12 },
  control: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
});
