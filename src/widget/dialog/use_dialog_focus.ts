import { useEffect, useRef } from 'react';
import type { View } from 'react-native';

import { focusDialog } from '@/platform/screen_reader';

/** A ref for a dialog's frame: focus moves onto it when it opens and back when it closes. */
export function useDialogFocus() {
  const ref = useRef<View>(null);
  useEffect(() => focusDialog(ref.current), []);
  return ref;
}
