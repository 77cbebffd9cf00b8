import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ToastUtil } from '../../util/toast_util';
import { Text } from '../app_text';

/** How long a short toast stays on screen. */
export const TOAST_DURATION_MS = 2000;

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
    const timer = setTimeout(() => setToast(null), TOAST_DURATION_MS);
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
    ...StyleSheet.absoluteFillObject,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 40,
  },
  toast: {
    backgroundColor: '#4b4b4b',
    borderRadius: 6,
    paddingHorizontal: 16,
    paddingVertical: 10,
    maxWidth: '100%',
  },
  text: { color: '#ffffff', fontSize: 13, textAlign: 'center' },
});
