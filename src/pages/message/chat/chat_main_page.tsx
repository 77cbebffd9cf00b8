import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Constant } from '@/constant/constant';
import { WebViewCommandEvent } from '@/event/WebViewCommandEvent';
import { appLog } from '@/util/logger/app_log';
import { ViewerSettingsUtil } from '@/util/viewer_settings_util';
import { VoiceGain, voiceGainOf } from '@/util/voice_gain';
import { PageStatusBar } from '@/widget/page_status_bar';

import { ChatPage } from './chat_page';
import { BackgroundPage } from './set/background_page';
import { MusicPage } from './set/music_page';
import { SetPage } from './set/set_page';
import { CHAT_TAB, type TabSwitch } from './set/tab_switch';
import { WebviewPage } from './webview/webview_page';

export interface ChatMainPageProps {
  /** The companion of the conversation; "" when the route had none. */
  id: string;
}

function FrontPage({ tab, id, tabSwitch }: { tab: string; id: string; tabSwitch: TabSwitch }) {
  switch (tab) {
    case 'chat':
      return <ChatPage id={id} tabSwitch={tabSwitch} />;
    case 'set':
      return <SetPage tabSwitch={tabSwitch} />;
    case 'music':
      return <MusicPage tabSwitch={tabSwitch} />;
    case 'background':
      return <BackgroundPage tabSwitch={tabSwitch} />;
    default:
      return null;
  }
}

/** The viewer commands of this conversation go to the developer log, avatar or not. */
function useViewerCommandLog(): void {
  useEffect(
    () =>
      Constant.eventBus.on(WebViewCommandEvent, (event) =>
        appLog.d(`viewer command: ${event.script}`),
      ),
    [],
  );
}

/** One conversation: the avatar viewer at the back and the page of the current tab in front. */
export function ChatMainPage({ id }: ChatMainPageProps) {
  const [tab, setTab] = useState<string>(CHAT_TAB);
  useViewerCommandLog();
  // The voice plays at the stored volume from the first clip; the avatar page gets the rest of
  // the settings once it has loaded.
  useEffect(() => VoiceGain.set(voiceGainOf(ViewerSettingsUtil.read().volume)), []);
  return (
    <View style={styles.page} testID="chat-main-page">
      <PageStatusBar style="light" />
      <View style={StyleSheet.absoluteFill} testID="viewer-slot">
        <WebviewPage companionId={id} controlsShown={tab === CHAT_TAB} />
      </View>
      {/* The front lets touches through where it draws nothing, so the avatar can be turned. */}
      <View style={styles.front}>
        <FrontPage key={tab} tab={tab} id={id} tabSwitch={setTab} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#1B1D26' },
  front: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
});
