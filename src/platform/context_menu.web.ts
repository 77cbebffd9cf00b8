import type { ViewProps } from 'react-native';

/** A right click opens the app's own menu instead of the browser's. */
export function contextMenuProps(open: () => void): ViewProps {
  const onContextMenu = (event: { preventDefault: () => void }) => {
    event.preventDefault();
    open();
  };
  return { onContextMenu } as ViewProps;
}
