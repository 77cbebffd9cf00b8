import { useEffect } from 'react';

import { holdAudioFocus, releaseAudioFocus } from '@/platform/audio_focus';
import { setCallAudio } from '@/platform/audio_session';

/**
 * Keeps the phone's audio session in call mode while the chat is in call mode, and the audio
 * focus for the whole call, so music stays quiet between its turns.
 */
export function useCallAudioSession(inCall: boolean): void {
  useEffect(() => {
    if (!inCall) return;
    setCallAudio(true);
    holdAudioFocus('call');
    return () => {
      releaseAudioFocus('call');
      setCallAudio(false);
    };
  }, [inCall]);
}
