import { useEffect } from 'react';

import { setCallAudio } from '@/platform/audio_session';

/** Keeps the phone's audio session in call mode while the chat is in call mode. */
export function useCallAudioSession(inCall: boolean): void {
  useEffect(() => {
    if (!inCall) return;
    setCallAudio(true);
    return () => setCallAudio(false);
  }, [inCall]);
}
