import type { ViewProps } from 'react-native';

/** Phones have no right click; the long press opens the menu. */
export function contextMenuProps(_open: () => void): ViewProps {
  return {};
}
