import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The metrics the native side hands over with the bundle, when it does. */
export function readInitialMetrics(): Metrics | null {
  return initialWindowMetrics;
}
