import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

// A phone-like frame with a notch and a home indicator, for rendering the pages in tests.
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

export function inPhoneFrame(page: ReactElement): ReactElement {
  return <SafeAreaProvider initialMetrics={metrics}>{page}</SafeAreaProvider>;
}
