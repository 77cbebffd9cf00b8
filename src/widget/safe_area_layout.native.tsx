/*
 * Draws the page body over a surface whose colour is mixed from the last two backgrounds, with
 * progress running from 0 (old) to 1 (new).
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

export interface SafeAreaLayoutProps {
  children: ReactNode;
  backgroundColor?: string;
}

const DEFAULT_BACKGROUND = '#F5F5F5';

/** Page body inside the safe area; a change of background colour fades over 200 ms. */
export function SafeAreaLayout({
  children,
  backgroundColor = DEFAULT_BACKGROUND,
}: SafeAreaLayoutProps) {
  const [colours, setColours] = useState({ from: backgroundColor, to: backgroundColor });
  const [progress] = useState(() => new Animated.Value(1));
  // Setting state while rendering makes React render again at once; the pair then ends in the new
  // colour, so the check fails and the loop stops. Grey to white gives from grey, to white.
  if (colours.to !== backgroundColor) setColours({ from: colours.to, to: backgroundColor });

  useEffect(() => {
    // On mount there is no other colour to fade from.
    if (colours.from === colours.to) return;
    progress.setValue(0);
    // The native driver cannot animate colours, so this runs in JavaScript.
    Animated.timing(progress, { toValue: 1, duration: 200, useNativeDriver: false }).start();
  }, [colours, progress]);

  const animated = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [colours.from, colours.to],
  });

  return (
    <Animated.View style={[styles.surface, { backgroundColor: animated }]}>
      <SafeAreaView style={styles.content} edges={['left', 'right', 'bottom']}>
        {children}
      </SafeAreaView>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  surface: { flex: 1 },
  content: { flex: 1, paddingHorizontal: 16, paddingVertical: 4 },
});
