import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Routes } from '@/routers/routers';
import { Text } from '@/widget/app_text';
import { PAGE_TITLE } from '@/widget/page_title';

export interface EmailTopBarProps {
  /** Drawn at the right end, e.g. the page's confirm button. */
  trailing?: ReactNode;
}

/** The flat bar of the e-mail pages: "取消" closes the page; the title sits in the middle. */
export function EmailTopBar({ trailing }: EmailTopBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <Text {...PAGE_TITLE} style={styles.title}>
          邮箱地址
        </Text>
        <Pressable
          accessibilityRole="button"
          hitSlop={8}
          onPress={Routes.pop}
          style={styles.cancel}
        >
          <Text style={styles.cancelText}>取消</Text>
        </Pressable>
        <View style={styles.trailing}>{trailing}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: '#F5F5F5', width: '100%' },
  // Tall enough for the page button, which keeps its own minimum height of 44.
  row: { height: 56, justifyContent: 'center' },
  title: { textAlign: 'center', color: '#000000', fontSize: 16, fontWeight: '500' },
  cancel: { position: 'absolute', left: 16, top: 0, bottom: 0, justifyContent: 'center' },
  cancelText: { fontSize: 15, color: '#333333' },
  trailing: { position: 'absolute', right: 16, top: 0, bottom: 0, justifyContent: 'center' },
});
