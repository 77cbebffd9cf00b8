import { useEffect, useState } from 'react';

import { useChatStateRead } from '@/pages/message/chat/chat_page_context';
import { RoundButton } from './round_button';

/**
 * The call's mute control: the microphone closes (she hears nothing, the turn waits) and opens
 * again on the next press. Leaving the call always opens it again, so press-to-talk still records.
 */
export function MuteButton() {
  const chatStateRead = useChatStateRead();
  const [muted, setMuted] = useState(chatStateRead.sound.isMuted);
  useEffect(() => {
    const sound = chatStateRead.sound;
    return () => void sound.setMuted(false).catch(() => undefined);
  }, [chatStateRead]);
  const toggle = () => {
    const next = !muted;
    setMuted(next);
    chatStateRead.sound.setMuted(next).catch(() => undefined);
  };
  return (
    <RoundButton
      codePoint={0xe640}
      label={muted ? '取消静音' : '静音'}
      size={44}
      color={muted ? '#1A1A1A' : '#FFFFFF'}
      backgroundColor={muted ? '#FFFFFF' : 'rgba(0, 0, 0, 0.45)'}
      testID={muted ? 'call-muted' : 'call-unmuted'}
      onPress={toggle}
    />
  );
}
