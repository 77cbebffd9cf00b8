import type { ViewProps } from 'react-native';

/** Keeps screen readers out of a view that a full-screen notice covers; touches never reach it. */
export function coveredProps(covered: boolean): ViewProps {
  return covered
    ? { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true }
    : {};
}
