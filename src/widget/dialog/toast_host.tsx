import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { announce } from '@/platform/screen_reader';
import { toastStyle, ToastUtil } from '@/util/toast_util';
import { Text } from '@/widget/app_text';

/** Shows the latest toast centred on the screen; a newer toast replaces the one showing. */
export function ToastHost() {
  const [toast, setToast] = useState<{ text: string; serial: number } | null>(null);

  useEffect(() => {
    let serial = 0;
    return ToastUtil.subscribe((text) => {
      serial += 1;
      setToast({ text, serial });
      announce(text);
    });
  }, []);

  useEffect(() => {
    if (toast === null) return;
    const timer = setTimeout(() => setToast(null), toastStyle.durationMs);
    return () => clearTimeout(timer);
  }, [toast]);

  // In the browser the layer is a live region that stays between toasts: a screen reader reads
  // what changes inside a region it already knows, not a region that arrives with its text.
  // Phones are told through `announce` instead, so they do not read it twice.
  return (
    <View
      style={styles.layer}
      pointerEvents="none"
      aria-live={Platform.OS === 'web' ? 'polite' : undefined}
    >
      {toast === null ? null : (
        <View style={styles.toast} testID="toast">
          <Text style={styles.text}>{toast.text}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 40,
  },
  toast: {
    backgroundColor: toastStyle.backgroundColor,
    borderRadius: 6,
    paddingHorizontal: 16,
    paddingVertical: 10,
    maxWidth: '100%',
  },
  text: { color: toastStyle.textColor, fontSize: toastStyle.fontSize, textAlign: 'center' },
});
