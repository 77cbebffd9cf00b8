import { View } from 'react-native';

import type { KeyboardPanelProps } from './keyboard_panel.types';

/** In a browser the page itself makes room for the keyboard; only the inset is kept clear. */
export function KeyboardPanel({ bottomInset, style, testID, children }: KeyboardPanelProps) {
  return (
    <View style={[style, { paddingBottom: bottomInset }]} testID={testID}>
      {children}
    </View>
  );
}
