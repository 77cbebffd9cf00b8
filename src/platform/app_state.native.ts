import { AppState, type AppStateStatus } from 'react-native';

/** Calls `listener` each time the app returns to the foreground. */
export function onAppForeground(listener: () => void): () => void {
  let previous: AppStateStatus = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'active' && previous !== 'active') listener();
    previous = next;
  });
  return () => subscription.remove();
}

/** Calls `listener` with true when the app becomes active and false when it leaves. */
export function onAppActiveChange(listener: (active: boolean) => void): () => void {
  const subscription = AppState.addEventListener('change', (next) => listener(next === 'active'));
  return () => subscription.remove();
}

export function isAppActive(): boolean {
  return AppState.currentState === 'active';
}
