import type { ViewProps } from 'react-native';

/**
 * Keeps the keyboard and screen readers out of a view that a full-screen notice covers; the
 * web renderer passes `inert` on to the element, which React Native's types do not list.
 */
export function coveredProps(covered: boolean): ViewProps {
  return (covered ? { inert: true, 'aria-hidden': true } : {}) as ViewProps;
}
