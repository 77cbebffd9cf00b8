import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { toastStyle, ToastUtil } from '../../util/toast_util';
import { Text } from '../app_text';

/** Shows the latest toast centred on the screen; a newer toast replaces the one showing. */
export function ToastHost() {
  const [toast, setToast] = useState<{ text: string; serial: number } | null>(null);

  useEffect(() => {
    let serial = 0;
    return ToastUtil.subscribe((text) => {
      serial += 1;
      setToast({ text, serial });
    });
  }, []);

  useEffect(() => {
    if (toast === null) return;
    const timer = setTimeout(() => setToast(null), toastStyle.durationMs);
    return () => clearTimeout(timer);
  }, [toast]);

  if (toast === null) return null;
  return (
    <View style={styles.layer} pointerEvents="none">
      <View style={styles.toast} accessibilityLiveRegion="polite" testID="toast">
        <Text style={styles.text}>{toast.text}</Text>
      </View>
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
