import type { TextStyle } from 'react-native';

/** What the message list needs to know about colours, corners and text. */
export interface ChatTheme {
  /** Bubbles of the signed-in user. */
  primaryColor: string;
  /** Bubbles of the companion. */
  secondaryColor: string;
  messageBorderRadius: number;
  messageInsetsHorizontal: number;
  messageInsetsVertical: number;
  textStyle: TextStyle;
  linkStyle: TextStyle;
  /** Colour of the loading and voice glyphs inside the bubbles. */
  iconColor: string;
}

/** Light green for the user, white for the companion, each bubble pointing to its author's side. */
export const DefaultChatTheme: ChatTheme = {
  primaryColor: '#A9EA7A',
  secondaryColor: '#FFFFFF',
  messageBorderRadius: 14,
  messageInsetsHorizontal: 12,
  messageInsetsVertical: 9,
  textStyle: { color: '#1A1A1A', fontSize: 15, lineHeight: 21 },
  linkStyle: { color: '#1677FF', textDecorationLine: 'underline' },
  iconColor: '#333333',
};
