/*
 * Turns a bubble model into its on-screen form. `builder` wraps the model in a memoised component,
 * which picks the text or the voice layout by `kind`; both layouts sit in the same
 * MessageContainer, so they differ only in their content.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { User } from '@/chat/model/chat_user';
import type { AudioMessage, Bubble, TextMessage } from '@/chat/model/bubble_models';
import { AudioIcon } from './audio_icon';
import { AudioText } from './audio_text';
import type { ChatTheme } from './chat_theme';
import { MessageContainer } from './message_container';
import { TextContainer } from './text_container';

/**
 * `M` narrows the message to one kind, so each layout can read the fields of its own model without
 * a cast.
 */
interface BubbleProps<M extends Bubble> {
  message: M;
  user: User;
  theme: ChatTheme;
}

/**
 * The chunks are joined with no separator, so any space between them must already be in the
 * chunks: "Hel" and "lo" give "Hello".
 */
function TextBubble({ message, user, theme }: BubbleProps<TextMessage>) {
  return (
    <MessageContainer message={message} user={user} theme={theme}>
      <TextContainer
        text={message.textList.join('')}
        style={theme.textStyle}
        linkStyle={theme.linkStyle}
      />
    </MessageContainer>
  );
}

function AudioBubble({ message, user, theme }: BubbleProps<AudioMessage>) {
  return (
    <MessageContainer message={message} user={user} theme={theme}>
      <View style={styles.voiceRow}>
        <AudioIcon
          label={message.id}
          urlList={message.urlList}
          onTap={message.onIconTap}
          color={theme.iconColor}
        />
        <View style={styles.voiceText}>
          <AudioText
            textList={message.textList}
            label={message.id}
            isLoggedInUser={message.author.id === user.id}
            theme={theme}
          />
        </View>
      </View>
    </MessageContainer>
  );
}

/** The on-screen form of one bubble model; it redraws only for its own label's events. */
const MessageBubble = memo(function MessageBubble({ message, user, theme }: BubbleProps<Bubble>) {
  // Whatever is not `text` is drawn as voice, so a further kind of bubble needs its own branch
  // here. Memo compares the three props by reference: a message changed in place does not redraw
  // through this component's props.
  return message.kind === 'text' ? (
    <TextBubble message={message} user={user} theme={theme} />
  ) : (
    <AudioBubble message={message} user={user} theme={theme} />
  );
});

/** The bubble of a model, as the message list shows it. */
export function builder(message: Bubble, user: User, theme: ChatTheme) {
  return <MessageBubble message={message} user={user} theme={theme} />;
}

/**
 * `flexShrink` lets long text wrap in the space beside the icon; React Native views do not shrink
 * by default. `flex-start` keeps the icon level with the first line.
 */
const styles = StyleSheet.create({
  voiceRow: { flexDirection: 'row', alignItems: 'flex-start' },
  voiceText: { flexShrink: 1 },
});
