import { useEffect } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KeyboardPanel } from '@/platform/keyboard_panel';
import { AiNoticeBar } from '@/widget/chat/ai_notice_bar';
import { useChatStateRead, useChatValue } from './chat_page_context';
import { ChatTopBar, TOOLBAR_HEIGHT } from './chat_page_screen_top_bar';
import { ProgressAudio } from './input/progress_audio';
import { ProgressCall } from './input/progress_call';
import { ProgressChat } from './input/progress_chat';
import { useCallAudioSession } from './input/use_call_audio_session';
import type { TabSwitch } from './set/tab_switch';
import { useYouthLimits } from './use_youth_limits';

/** Height of the collapsed chat panel; the avatar shows above it. */
const PANEL_HEIGHT = 280;

export interface ChatPageScreenProps {
  id: string;
  tabSwitch: TabSwitch;
}

/** Opens the chat when first shown and closes it when the screen goes away. */
function useChatLifecycle(id: string): void {
  const chatStateRead = useChatStateRead();
  useEffect(() => {
    chatStateRead.openChat(id);
    return () => {
      void chatStateRead.closeChat();
    };
    // The chat belongs to the companion it was opened with; a new one comes with a new page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [chatStateRead]);
}

/** The chat in front of the viewer: the top bar at the top, the chat panel at the bottom. */
export function ChatPageScreen({ id, tabSwitch }: ChatPageScreenProps) {
  useChatLifecycle(id);
  const insets = useSafeAreaInsets();
  const { height: screenHeight } = useWindowDimensions();
  const isProgress = useChatValue((snapshot) => snapshot.panelOpen);
  const type = useChatValue((snapshot) => snapshot.mode);
  useCallAudioSession(type === 'call');
  useYouthLimits();
  const panelHeight = isProgress ? screenHeight - TOOLBAR_HEIGHT - insets.top : PANEL_HEIGHT;
  return (
    <View style={styles.screen} testID="chat-screen">
      <ChatTopBar topInset={insets.top} tabSwitch={tabSwitch} />
      <KeyboardPanel
        testID="chat-panel"
        bottomInset={insets.bottom}
        style={[styles.panel, { height: panelHeight }]}
      >
        <ProgressChat />
        {isProgress && type === 'call' ? <ProgressCall /> : null}
        {isProgress && type === 'audio' ? <ProgressAudio /> : null}
      </KeyboardPanel>
      {isProgress ? null : <AiNoticeBar companionId={id} bottom={panelHeight + insets.bottom} />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    justifyContent: 'space-between',
    backgroundColor: 'transparent',
    pointerEvents: 'box-none',
  },
  panel: { width: '100%' },
});
