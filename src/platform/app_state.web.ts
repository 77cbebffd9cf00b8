/** Calls `listener` each time the page becomes visible again. */
export function onAppForeground(listener: () => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const handler = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', handler);
  return () => document.removeEventListener('visibilitychange', handler);
}

/** Calls `listener` with true when the page becomes visible and false when it is hidden. */
export function onAppActiveChange(listener: (active: boolean) => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const handler = () => listener(document.visibilityState === 'visible');
  document.addEventListener('visibilitychange', handler);
  return () => document.removeEventListener('visibilitychange', handler);
}

export function isAppActive(): boolean {
  return typeof document === 'undefined' || document.visibilityState === 'visible';
}
