// Which glyph of the icon package stands for each code point of the app's font "MyIcons".
// `filled` turns a stroked outline into a solid shape (the selected tab icons).

export interface IconRole {
  /**
   * Must be unique: it becomes both the glyph's name and its character in the font, and the key in
   * MyIcons.codepoints.json.
   */
  codePoint: number;
  /**
   * Free text for readers; it ends up in a comment in the SVG font and in the JSON map, and does
   * not affect the drawing.
   */
  role: string;
  /**
   * Must equal a glyph-name in the package's lucide.svg, or the font build throws.
   */
  source: string;
  /**
   * Left out, the outline is used as it is. With true, only contours wound in the same direction
   * as the largest one survive, so details cut out as holes disappear.
   */
  filled?: boolean;
}

/**
 * Kept in rising code point order, which is also the order of the generated SVG glyphs and JSON
 * entries. A source may serve two code points: mic is stroked at 0xe63f and filled at 0xe640.
 * Changes here reach the font only when build_icon_font.ts is run again.
 */
export const ICON_ROLES: IconRole[] = [
  { codePoint: 0xe613, role: 'send', source: 'send' },
  { codePoint: 0xe615, role: 'help and feedback', source: 'message-circle-question-mark' },
  { codePoint: 0xe616, role: 'volume', source: 'volume-2' },
  { codePoint: 0xe617, role: 'sign out', source: 'log-out' },
  { codePoint: 0xe618, role: 'keyboard (typing mode)', source: 'keyboard' },
  { codePoint: 0xe61a, role: 'voice call', source: 'phone-call' },
  { codePoint: 0xe61c, role: 'mode menu (closed)', source: 'circle-plus' },
  { codePoint: 0xe61d, role: 'close', source: 'x' },
  { codePoint: 0xe61e, role: 'clear field', source: 'circle-x' },
  { codePoint: 0xe621, role: 'messages tab (selected)', source: 'message-circle', filled: true },
  { codePoint: 0xe623, role: 'drop-down', source: 'chevron-down' },
  { codePoint: 0xe625, role: 'settings', source: 'settings' },
  { codePoint: 0xe62a, role: 'voice clip playing', source: 'audio-lines' },
  { codePoint: 0xe62b, role: 'camera reset', source: 'camera' },
  { codePoint: 0xe62c, role: 'back', source: 'chevron-left' },
  { codePoint: 0xe62e, role: 'mine tab / account', source: 'user-round' },
  { codePoint: 0xe634, role: 'hang up', source: 'phone-off' },
  { codePoint: 0xe635, role: 'messages tab', source: 'message-circle' },
  { codePoint: 0xe636, role: 'chevron right', source: 'chevron-right' },
  { codePoint: 0xe639, role: 'mine tab (selected)', source: 'user-round', filled: true },
  { codePoint: 0xe63a, role: 'phone', source: 'smartphone' },
  { codePoint: 0xe63c, role: 'voice clip idle', source: 'volume-1' },
  { codePoint: 0xe63f, role: 'microphone (hold-to-talk mode)', source: 'mic' },
  { codePoint: 0xe640, role: 'microphone (recording)', source: 'mic', filled: true },
  { codePoint: 0xe641, role: 'muted', source: 'volume-x' },
];
