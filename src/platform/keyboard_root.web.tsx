import type { ReactNode } from 'react';

// Browsers move the page for the keyboard themselves; the library stays out of the web bundle.
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
