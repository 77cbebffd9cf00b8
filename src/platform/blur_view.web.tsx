import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface BlurViewProps {
  /** Gaussian blur of the page behind, in logical pixels. */
  sigma: number;
  /** Saturation applied after the blur; 1 leaves the colours alone. */
  saturation?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** Blurs and saturates whatever lies behind the view. */
export function BlurView({ sigma, saturation = 1, style, children }: BlurViewProps) {
  const filter = `blur(${sigma}px) saturate(${saturation})`;
  // backdrop-filter is passed through to the DOM; React Native's style types do not list it.
  const backdrop = { backdropFilter: filter, WebkitBackdropFilter: filter } as ViewStyle;
  return <View style={[style, backdrop]}>{children}</View>;
}
