/*
 * Draws one row per entry of volumeFields, each with a mute glyph, the number and a slider. The
 * rows hold no state: a slider position goes to MusicPageState.slide, which publishes a snapshot
 * if the level changed, and usePageState redraws the page with the new numbers. Closing goes
 * through tabSwitch with the chat tab.
 */
import { StyleSheet, View } from 'react-native';

import { AppSlider } from '@/platform/slider';
import { Text } from '@/widget/app_text';
import { MyIcons } from '@/widget/my_icons';
import { SafeAreaLayout } from '@/widget/safe_area_layout';
import { VOLUME_MAX, VOLUME_MIN, volumeFields, type VolumeField } from '@/model/viewer/volume';
import { MusicPageState } from './music_page_state';
import { usePageState } from './page_state';
import { CHAT_TAB, type TabSwitch } from './tab_switch';
import { GlyphButton, SettingRow, VIEWER_GREY, ViewerTopBar, WHITE } from './viewer_chrome';

export interface MusicPageProps {
  /** The chat main page's tab switch; closing the page calls it with "chat". */
  tabSwitch: TabSwitch;
}

interface VolumeRowProps {
  field: VolumeField;
  value: number;
  /**
   * Gets the slider's raw position, fractions included; MusicPageState.slide cuts it to a whole
   * number.
   */
  onSlide: (position: number) => void;
}

function VolumeRow({ field, value, onSlide }: VolumeRowProps) {
  // A slide is cut to a whole number before it arrives here, so below 1 means 0: 0.9 is stored as
  // 0 and shows the muted glyph, 1.2 is stored as 1 and does not.
  const muted = value < 1;
  return (
    <SettingRow label={field.label}>
      <View accessible accessibilityRole="image" accessibilityLabel={muted ? '已静音' : '音量'}>
        <MyIcons codePoint={muted ? 0xe641 : 0xe616} size={24} color={WHITE} />
      </View>
      <Text style={styles.value}>{value}</Text>
      <AppSlider
        accessibilityLabel={`调节${field.label}`}
        aria-valuemin={VOLUME_MIN}
        aria-valuemax={VOLUME_MAX}
        aria-valuenow={value}
        style={styles.slider}
        minimumValue={VOLUME_MIN}
        maximumValue={VOLUME_MAX}
        step={0}
        value={value}
        maximumTrackTintColor={WHITE}
        onValueChange={onSlide}
      />
    </SettingRow>
  );
}

/** The viewer's music tab: four volume sliders. */
export function MusicPage({ tabSwitch }: MusicPageProps) {
  // Passed as a factory so that the stored volumes are read when the page mounts and not on each
  // redraw; leaving and reopening the page reads them again.
  const [state, volumes] = usePageState(() => new MusicPageState());
  return (
    <View style={styles.page}>
      <ViewerTopBar
        title="音乐"
        trailing={
          <GlyphButton codePoint={0xe61d} label="关闭" onPress={() => tabSwitch(CHAT_TAB)} />
        }
      />
      <SafeAreaLayout backgroundColor={VIEWER_GREY}>
        <SettingRow label="音乐" />
        {volumeFields.map((field) => (
          <VolumeRow
            key={field.key}
            field={field}
            value={volumes[field.key]}
            onSlide={(position) => state.slide(field.key, position)}
          />
        ))}
      </SafeAreaLayout>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: VIEWER_GREY },
  value: { color: WHITE, width: 40, textAlign: 'center', fontSize: 16 },
  slider: { flex: 1, maxWidth: 180, height: 40 },
});
