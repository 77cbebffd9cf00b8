import { Dimensions, PixelRatio } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import type { WindowMetrics } from './js_webview_controller';

interface Insets {
  top: number;
  bottom: number;
}

// The safe-area provider is the one source of the current insets on every platform; the web
// view hosting the bridge reports them here whenever they change.
let insets: Insets = {
  top: initialWindowMetrics?.insets.top ?? 0,
  bottom: initialWindowMetrics?.insets.bottom ?? 0,
};

export function reportSafeAreaInsets(current: Insets): void {
  insets = { top: current.top, bottom: current.bottom };
}

/** The app window as the bridge reports it: size in physical pixels, insets in logical pixels. */
export const windowMetrics: WindowMetrics = {
  physicalSize: () => {
    const { width, height } = Dimensions.get('window');
    const ratio = PixelRatio.get();
    return { width: width * ratio, height: height * ratio };
  },
  safeAreaInsets: () => ({ ...insets }),
};
