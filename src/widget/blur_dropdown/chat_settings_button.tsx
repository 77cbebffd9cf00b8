import { Pressable, StyleSheet } from 'react-native';

import { MyIcons } from '@/widget/my_icons';
import { BlurDropDownButton } from './blur_dropdown_button';
import type { BlurDropDownMenuEntry } from './entries';

/** The chat main page's tabs that lie over the avatar instead of the chat, and the memory page. */
type SettingsTab = 'set' | 'music' | 'background' | 'memory';

export interface ChatSettingsButtonProps {
  /** Called after the menu has closed, with the tab the user chose. */
  onSelect: (tab: SettingsTab) => void;
  /** Glyph colour; white suits the chat's transparent top bar over the avatar. */
  color?: string;
}

const tabs: { caption: string; tab: SettingsTab }[] = [
  { caption: '设置', tab: 'set' },
  { caption: '音乐', tab: 'music' },
  { caption: '背景', tab: 'background' },
  { caption: '她记得的事', tab: 'memory' },
];

const menuTheme = { menuWidth: 112 };

/** The settings glyph of the chat's top bar; it opens a menu of the viewer settings pages. */
export function ChatSettingsButton({ onSelect, color = '#FFFFFF' }: ChatSettingsButtonProps) {
  const entries = (): BlurDropDownMenuEntry[] =>
    tabs.map(({ caption, tab }) => ({ caption, onChosen: () => onSelect(tab) }));
  return (
    <BlurDropDownButton
      menuTheme={menuTheme}
      entriesBuilder={entries}
      faceBuilder={(open) => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="设置"
          hitSlop={10}
          onPress={open}
          style={styles.face}
        >
          <MyIcons codePoint={0xe625} size={24} color={color} />
        </Pressable>
      )}
    />
  );
}

const styles = StyleSheet.create({
  face: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
