import type { ViewStyle } from 'react-native';

/** Messages fade out at the top edge of the list instead of being cut off there. */
export const topEdgeFade = {
  maskImage: 'linear-gradient(to bottom, transparent 0, #000 36px)',
  WebkitMaskImage: 'linear-gradient(to bottom, transparent 0, #000 36px)',
} as unknown as ViewStyle;
