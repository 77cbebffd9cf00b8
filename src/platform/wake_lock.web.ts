/**
 * Keeps the screen on with the Screen Wake Lock API until the returned release is called. The
 * browser drops the lock whenever the tab is hidden, so it is taken again when the tab returns;
 * browsers without the API simply let the screen dim.
 */
export function keepScreenOn(): () => void {
  const wakeLock = typeof navigator === 'undefined' ? undefined : navigator.wakeLock;
  if (wakeLock === undefined) return () => undefined;
  let sentinel: WakeLockSentinel | undefined;
  let released = false;

  const take = async () => {
    if (released || document.visibilityState !== 'visible') return;
    if (sentinel !== undefined && !sentinel.released) return;
    try {
      const taken = await wakeLock.request('screen');
      if (released) void taken.release();
      else sentinel = taken;
    } catch {
      // Refused (no permission, battery saver): the screen follows the system timeout.
    }
  };
  const onVisibility = () => void take();

  document.addEventListener('visibilitychange', onVisibility);
  void take();
  return () => {
    released = true;
    document.removeEventListener('visibilitychange', onVisibility);
    void sentinel?.release();
    sentinel = undefined;
  };
}
