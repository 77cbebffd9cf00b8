import { useEffect, useState } from 'react';

/** `read()` every `ms` while the calling view is shown; the view rebuilds with each value. */
export function useTicker<T>(read: () => T, ms: number): T {
  const [value, setValue] = useState(read);
  useEffect(() => {
    const timer = setInterval(() => setValue(read), ms);
    return () => clearInterval(timer);
    // The reader is a field read; the ticker lives as long as the view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ms]);
  return value;
}
