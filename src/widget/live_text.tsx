import { useEffect } from 'react';
import { Platform, type TextProps } from 'react-native';

import { announce } from '@/platform/screen_reader';
import { Text } from './app_text';

/**
 * A status line that a screen reader reads out whenever it changes: a live region in the
 * browser, an announcement on phones (where a live region would be read twice on Android).
 */
export function LiveText({ children, ...props }: TextProps & { children: string }) {
  useEffect(() => {
    if (Platform.OS !== 'web' && children !== '') announce(children);
  }, [children]);
  return (
    <Text {...props} aria-live={Platform.OS === 'web' ? 'polite' : undefined}>
      {children}
    </Text>
  );
}
