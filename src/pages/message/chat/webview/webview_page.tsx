import { useReducer, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Config } from '@/constant/config';
import { WebViewCommandEvent } from '@/event/WebViewCommandEvent';
import { Text } from '@/widget/app_text';
import { JSWebview } from '@/widget/jswebview/js_webview';
import type { JsWebViewController } from '@/platform/js_webview_controller';
import { WebViewNavigationCallbackImpl } from '@/widget/jswebview/webview_navigation_callback';
import { MyIcons } from '@/widget/my_icons';
import { applyStoredSettings, evaluateInViewer, useWebviewPageState } from './webview_page_state';

const toolbarHeight = 56;
const resetCamera = WebViewCommandEvent.commandEvent.get('resetCamera') ?? '';

export interface WebviewPageProps {
  /** The conversation's companion, whose look the avatar takes; "" keeps the default look. */
  companionId?: string;
  /** False while a settings page lies over the viewer, so its controls do not show through. */
  controlsShown?: boolean;
}

/** The avatar viewer behind the chat, with the button that turns the camera to the front. */
export function WebviewPage({ companionId = '', controlsShown = true }: WebviewPageProps) {
  const controller = useRef<JsWebViewController | undefined>(undefined);
  const cameraShown = useWebviewPageState(controller);
  const insets = useSafeAreaInsets();
  // The viewer shows no title; a title from the page only refreshes this page.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const [navigationCallback] = useState(() => new WebViewNavigationCallbackImpl(rebuild));

  return (
    <View style={styles.fill}>
      <JSWebview
        url={Config.viewerPageUrl}
        onWebViewCreated={(created) => {
          controller.current = created;
        }}
        onTitleChanged={rebuild}
        navigationCallback={navigationCallback}
        onPageScriptLoaded={(loaded) => applyStoredSettings(loaded, companionId)}
        style={styles.fill}
      />
      {cameraShown && controlsShown && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="正面"
          testID="viewer-front-button"
          onPress={() => evaluateInViewer(controller.current, resetCamera)}
          style={[styles.frontButton, { top: toolbarHeight + insets.top }]}
        >
          <MyIcons codePoint={0xe62b} size={24} color="#ffffff" />
          <Text style={styles.frontText}>正面</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'transparent',
  },
  frontButton: { position: 'absolute', right: 16, alignItems: 'center' },
  frontText: { color: '#ffffff', fontSize: 12, marginTop: 2 },
});
