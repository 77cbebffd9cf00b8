/*
 * Draws a button that picks values from the device, then one row per entry of setFields with the
 * current value and a drop-down menu. A chosen caption travels from the menu entry through
 * onChoose to SetPageState.choose, and the button leads to autoPick; both publish a snapshot that
 * usePageState turns into a redraw. The components keep no copy of the values.
 */
import { StyleSheet, View } from 'react-native';

import { deviceCapability } from '@/platform/device_capability';
import { Text } from '@/widget/app_text';
import { BlurDropDownButton } from '@/widget/blur_dropdown/blur_dropdown_button';
import type { BlurDropDownMenuEntry } from '@/widget/blur_dropdown/entries';
import { Button } from '@/widget/button';
import { SafeAreaLayout } from '@/widget/safe_area_layout';
import { setFields, type SetField } from '@/model/viewer/set';
import { usePageState } from './page_state';
import { SetPageState } from './set_page_state';
import { CHAT_TAB, type TabSwitch } from './tab_switch';
import { GlyphButton, SettingRow, VIEWER_GREY, ViewerTopBar, WHITE } from './viewer_chrome';

export interface SetPageProps {
  /** The chat main page's tab switch; closing the page calls it with "chat". */
  tabSwitch: TabSwitch;
}

// A deep blue: the system blue reads at 2.8:1 on the selected item's grey, this one at 5:1.
const CHOSEN_BLUE = '#0050C8';
const menuTheme = { menuColor: 0x668b8b8b, menuWidth: 112 };

function optionEntries(
  field: SetField,
  current: string,
  choose: (option: string) => void,
): BlurDropDownMenuEntry[] {
  // Entries keep the order of field.options. The current value is matched by exact text; one that
  // isn't among the options leaves no entry marked.
  return field.options.map((option) => ({
    caption: option,
    selected: option === current,
    theme: { titleStyle: { color: option === current ? CHOSEN_BLUE : WHITE } },
    onChosen: () => choose(option),
  }));
}

interface OptionDropDownProps {
  field: SetField;
  value: string;
  /**
   * Gets the option's caption, which is also the value handed on for storing.
   */
  onChoose: (option: string) => void;
}

/** The current value and a drop-down glyph; only the glyph opens the menu. */
function OptionDropDown({ field, value, onChoose }: OptionDropDownProps) {
  // Each redraw passes a builder that closes over the value shown, so the mark in the menu and the
  // face agree.
  return (
    <BlurDropDownButton
      menuTheme={menuTheme}
      entriesBuilder={() => optionEntries(field, value, onChoose)}
      faceBuilder={(open) => (
        <View style={styles.face}>
          <Text style={styles.value}>{value}</Text>
          <GlyphButton codePoint={0xe623} label={`选择${field.label}`} onPress={open} />
        </View>
      )}
    />
  );
}

/** The viewer's settings tab: render quality, resolution, frame rate, light and shadows. */
export function SetPage({ tabSwitch }: SetPageProps) {
  const [state, values] = usePageState(() => new SetPageState());
  // deviceCapability() is called when the button is pressed, not when the page is drawn, so a pick
  // uses what it reports at that moment.
  return (
    <View style={styles.page}>
      <ViewerTopBar
        title="设置"
        trailing={
          <GlyphButton codePoint={0xe61d} label="关闭" onPress={() => tabSwitch(CHAT_TAB)} />
        }
      />
      <SafeAreaLayout backgroundColor={VIEWER_GREY}>
        <SettingRow label="图像">
          <Button disabled={false} onPress={() => state.autoPick(deviceCapability())}>
            自动匹配最佳设置
          </Button>
        </SettingRow>
        {setFields.map((field) => (
          <SettingRow key={field.key} label={field.label}>
            <OptionDropDown
              field={field}
              value={values[field.key]}
              onChoose={(option) => state.choose(field.key, option)}
            />
          </SettingRow>
        ))}
      </SafeAreaLayout>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: VIEWER_GREY },
  face: { width: 108, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  value: { color: WHITE, fontSize: 16, marginRight: 4 },
});
