import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

let holders = 0;

/** Keeps the screen on until the returned release is called; each holder has its own tag. */
export function keepScreenOn(): () => void {
  holders += 1;
  const tag = `screen-on-${holders}`;
  const held = activateKeepAwakeAsync(tag).catch((error: unknown) => console.warn(error));
  return () => {
    // Released only after it was taken, or a quick release would leave the screen on for good.
    void held.then(() => deactivateKeepAwake(tag)).catch((error: unknown) => console.warn(error));
  };
}
