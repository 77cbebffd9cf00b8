import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';

/** What a voice icon reads of the open chat: whether a clip plays, and for which bubble. */
export interface PlaybackSource {
  subscribe(listener: () => void): () => void;
  readonly isPlay: boolean;
  readonly isPlayLabel: string;
}

const idle: PlaybackSource = { subscribe: () => () => undefined, isPlay: false, isPlayLabel: '' };

export const PlaybackContext = createContext<PlaybackSource>(idle);

/** True while a clip of the bubble `label` plays; redraws only when that answer changes. */
export function useIsPlaying(label: string): boolean {
  const source = useContext(PlaybackContext);
  const read = useCallback(
    () => label !== '' && source.isPlay && source.isPlayLabel === label,
    [source, label],
  );
  return useSyncExternalStore(source.subscribe, read, read);
}
