/*
 * Mounts the page's status bar with and without a navigator and reads back which StatusBar
 * elements are in the tree. The fake navigation plays a screen that is covered and uncovered again
 * while staying mounted.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { StatusBar } from 'react-native';

import { PageStatusBar } from './page_status_bar';

type Navigation = NonNullable<ComponentProps<typeof NavigationContext.Provider>['value']>;

/** A screen's navigation object that reports focus as the test says. */
function fakeNavigation(focused: boolean) {
  // One listener per event name is enough, as the component subscribes once to focus and once to
  // blur.
  const listeners = new Map<string, () => void>();
  const navigation = {
    isFocused: () => focused,
    addListener: (event: string, listener: () => void) => {
      listeners.set(event, listener);
      return () => listeners.delete(event);
    },
  };
  const emit = (event: 'focus' | 'blur') => {
    // The flag changes before the listener runs, because the component answers the call by asking
    // isFocused again.
    focused = event === 'focus';
    act(() => listeners.get(event)?.());
  };
  return { navigation: navigation as unknown as Navigation, emit };
}

/**
 * An empty list means that no StatusBar is mounted at all, which leaves the style to the rest of
 * the app.
 */
function barStyles(view: ReturnType<typeof render>): unknown[] {
  return view.UNSAFE_queryAllByType(StatusBar).map((bar) => bar.props.barStyle);
}

describe('the status bar of a page', () => {
  test('outside a navigator the page sets its style', () => {
    expect(barStyles(render(<PageStatusBar style="dark" />))).toEqual(['dark-content']);
  });

  // Regression: a page opened over the avatar kept its light icons on a white page.
  test('a page sets its style only while it is on top', () => {
    const { navigation, emit } = fakeNavigation(true);
    const view = render(
      <NavigationContext.Provider value={navigation}>
        <PageStatusBar style="light" />
      </NavigationContext.Provider>,
    );
    expect(barStyles(view)).toEqual(['light-content']);
    emit('blur');
    expect(barStyles(view)).toEqual([]);
    emit('focus');
    expect(barStyles(view)).toEqual(['light-content']);
  });
});
