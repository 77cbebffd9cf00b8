import type { View } from 'react-native';

import type { Rect } from './geometry';

/** The view's rectangle in window coordinates, the ones the popup menu is placed in. */
export function measureInWindow(view: View): Promise<Rect> {
  return new Promise((resolve) => {
    view.measureInWindow((left, top, width, height) => resolve({ left, top, width, height }));
  });
}
