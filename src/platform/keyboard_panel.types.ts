import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface KeyboardPanelProps {
  /** The window's bottom inset (home indicator, navigation bar), kept clear while no keyboard shows. */
  bottomInset: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}
