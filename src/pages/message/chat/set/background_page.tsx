import { useEffect } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Text } from '@/widget/app_text';
import { Button } from '@/widget/button';
import { BackgroundPageState, selectedModel } from './background_page_state';
import { usePageState } from './page_state';
import { CHAT_TAB, type TabSwitch } from './tab_switch';
import { BAND_INSET } from './thumbnail_strip';
import { ThumbnailStrip } from './thumbnail_strip_view';
import { GlyphButton, VIEWER_GREY, ViewerTopBar, WHITE } from './viewer_chrome';

export interface BackgroundPageProps {
  /** The chat main page's tab switch; closing the page calls it with "chat". */
  tabSwitch: TabSwitch;
}

/** The viewer's background tab: the chosen picture fills the page, the strip below picks it. */
export function BackgroundPage({ tabSwitch }: BackgroundPageProps) {
  const { width } = useWindowDimensions();
  const [state, snapshot] = usePageState(() => new BackgroundPageState(width));
  const selected = selectedModel(snapshot);

  useEffect(() => state.resize(width), [state, width]);

  return (
    <View style={styles.page}>
      {selected !== undefined && (
        <Image
          accessibilityLabel="当前背景"
          source={{ uri: selected.url }}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
        />
      )}
      <View style={[StyleSheet.absoluteFill, styles.veil]} />
      <ViewerTopBar
        title="背景"
        transparent
        leading={
          <GlyphButton codePoint={0xe62c} label="返回" onPress={() => tabSwitch(CHAT_TAB)} />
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
  // Opaque, so the avatar viewer is hidden behind the picture.
  page: { flex: 1, backgroundColor: '#000000' },
  veil: { backgroundColor: VIEWER_GREY },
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
