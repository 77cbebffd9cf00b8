import { BlurView as ExpoBlurView } from 'expo-blur';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface BlurViewProps {
  /** Gaussian blur of the page behind, in logical pixels. */
  sigma: number;
  /** Saturation applied after the blur; the platform materials saturate on their own. */
  saturation?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

// expo-blur's intensity tops out at 100, which is about the strongest blur the platform offers.
const INTENSITY_PER_SIGMA = 2;

/**
 * Blurs whatever lies behind the view. Android draws the translucent fill only: its blur needs
 * the page wrapped in a blur target, which a popup over any page cannot count on.
 */
export function BlurView({ sigma, style, children }: BlurViewProps) {
  return (
    <ExpoBlurView
      intensity={Math.min(100, sigma * INTENSITY_PER_SIGMA)}
      tint="default"
      style={style}
    >
      {children}
    </ExpoBlurView>
  );
}
