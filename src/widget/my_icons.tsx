import { Platform, type StyleProp, type TextStyle } from 'react-native';

import { Text } from './app_text';

export interface MyIconsProps {
  codePoint: number;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

/** One glyph of the app's icon font "MyIcons", given by its code point. */
export function MyIcons({ codePoint, size = 24, color = '#000000', style }: MyIconsProps) {
  return (
    <Text
      accessible={false}
      // A glyph is drawing, not text: in the browser it must not join a control's name.
      aria-hidden={Platform.OS === 'web'}
      style={[
        {
          fontFamily: 'MyIcons',
          fontSize: size,
          lineHeight: size,
          color,
          width: size,
          height: size,
        },
        { textAlign: 'center', includeFontPadding: false },
        style,
      ]}
    >
      {String.fromCodePoint(codePoint)}
    </Text>
  );
}
