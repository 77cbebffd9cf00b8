import { useEffect } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { Text } from '@/widget/app_text';
import { Button } from '@/widget/button';
import { BackgroundPageState } from './background_page_state';
import { usePageState } from './page_state';
import { CHAT_TAB, type TabSwitch } from './tab_switch';
import { BAND_INSET } from './thumbnail_strip';
import { ThumbnailStrip } from './thumbnail_strip_view';
import { GlyphButton, VIEWER_GREY, ViewerTopBar, WHITE } from './viewer_chrome';

export interface BackgroundPageProps {
  /** The chat main page's tab switch; closing the page calls it with "chat". */
  tabSwitch: TabSwitch;
}

/**
 * The viewer's background tab: the strip picks a picture, which the viewer shows behind the
 * avatar at once, so the preview is the avatar on it.
 */
export function BackgroundPage({ tabSwitch }: BackgroundPageProps) {
  const { width } = useWindowDimensions();
  const [state, snapshot] = usePageState(() => new BackgroundPageState(width));

  useEffect(() => state.opened(), [state]);
  useEffect(() => state.resize(width), [state, width]);

  return (
    <View style={styles.page}>
      <ViewerTopBar
        title="背景"
        transparent
        leading={
          <GlyphButton
            codePoint={0xe62c}
            label="返回"
            onPress={() => {
              state.cancel();
              tabSwitch(CHAT_TAB);
            }}
          />
        }
        trailing={
          <Button
            width={60}
            radius={4}
            disabled={false}
            onPress={() => {
              state.confirm();
              tabSwitch(CHAT_TAB);
            }}
          >
            <Text style={styles.confirm} numberOfLines={1}>
              确定
            </Text>
          </Button>
        }
      />
      <View style={styles.band}>
        <ThumbnailStrip state={state} snapshot={snapshot} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Clear, so the avatar and the previewed picture behind it stay in view.
  page: { flex: 1 },
  confirm: { color: WHITE, fontSize: 14 },
  band: {
    position: 'absolute',
    left: BAND_INSET,
    right: BAND_INSET,
    bottom: 20,
    height: 120,
    justifyContent: 'center',
    backgroundColor: VIEWER_GREY,
  },
});
