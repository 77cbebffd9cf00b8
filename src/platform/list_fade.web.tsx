import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface TopEdgeFadeProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

const fade = {
  maskImage: 'linear-gradient(to bottom, transparent 0, #000 36px)',
  WebkitMaskImage: 'linear-gradient(to bottom, transparent 0, #000 36px)',
} as unknown as ViewStyle;

/** The content fades out at its top edge instead of being cut off there. */
export function TopEdgeFade({ style, testID, children }: TopEdgeFadeProps) {
  return (
    <View style={[style, fade]} testID={testID}>
      {children}
    </View>
  );
}
