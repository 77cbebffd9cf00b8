import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

export interface SafeAreaLayoutProps {
  children: ReactNode;
  backgroundColor?: string;
}

const DEFAULT_BACKGROUND = '#F5F5F5';

// The browser fades the colour itself, so the start-up bundle carries no animation library.
const fade = {
  transitionProperty: 'background-color',
  transitionDuration: '200ms',
  transitionTimingFunction: 'linear',
} as ViewStyle;

/** Page body inside the safe area; a change of background colour fades over 200 ms. */
export function SafeAreaLayout({
  children,
  backgroundColor = DEFAULT_BACKGROUND,
}: SafeAreaLayoutProps) {
  return (
    <View style={[styles.surface, fade, { backgroundColor }]}>
      <SafeAreaView style={styles.content} edges={['left', 'right', 'bottom']}>
        {children}
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  surface: { flex: 1 },
  content: { flex: 1, paddingHorizontal: 16, paddingVertical: 4 },
});
