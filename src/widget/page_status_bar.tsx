import { NavigationContext } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useContext, useSyncExternalStore } from 'react';

export interface PageStatusBarProps {
  /** Icon colour: "dark" over light pages, "light" over dark ones. */
  style: 'dark' | 'light';
}

/** Whether the page is the one on top; a page drawn outside a navigator counts as on top. */
function usePageFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (changed: () => void) => {
      if (navigation === undefined) return () => {};
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  return useSyncExternalStore(subscribe, () => navigation?.isFocused() ?? true);
}

/**
 * The status bar style of one page. Pages stay mounted under the ones opened over them, so the
 * style is set only while the page is on top; below it the app's default applies again.
 */
export function PageStatusBar({ style }: PageStatusBarProps) {
  return usePageFocused() ? <StatusBar style={style} /> : null;
}
