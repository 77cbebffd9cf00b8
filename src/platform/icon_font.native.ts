import { useFonts } from 'expo-font';

const iconFont = { MyIcons: require('@assets/fonts/MyIcons.ttf') };

/** Phones draw a family only once it is registered, so the first page waits for it. */
export function useIconFont(): boolean {
  return useFonts(iconFont)[0];
}
