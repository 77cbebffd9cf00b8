import { useWindowDimensions } from 'react-native';

import type { User } from '@/chat/model/chat_user';
import type { ChatTheme } from './chat_theme';
import { chatClientBoilerPlate } from './message_container';
import { TextContainer } from './text_container';

/** What the companion says first in an empty conversation; without her name while it loads. */
function greetingText(name: string): string {
  return name === '' ? '你好呀，今天想聊点什么？' : `你好呀，我是${name}，今天想聊点什么？`;
}

/** The companion's greeting in her own bubble, shown while the conversation is empty. */
export function ChatGreeting({ companion, theme }: { companion: User; theme: ChatTheme }) {
  const { width } = useWindowDimensions();
  const content = (
    <TextContainer
      text={greetingText(companion.name)}
      style={theme.textStyle}
      linkStyle={theme.linkStyle}
    />
  );
  return chatClientBoilerPlate(content, width * 0.7, theme);
}
