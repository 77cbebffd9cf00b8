/*
 * Draws the row over the avatar in one of two forms, chosen from the shared chat state. While a
 * text is being typed it holds a lone close icon; otherwise it holds the title, back and settings.
 * What is shown comes through useChatValue, so the bar rebuilds when one of those values changes,
 * while presses act on the plain chat state, which causes no rebuild by itself. From the settings
 * menu, the memory entry opens a route with the companion's id and the other tabs go to tabSwitch.
 */
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { Routes } from '@/routers/routers';
import { Text } from '@/widget/app_text';
import { ChatSettingsButton } from '@/widget/blur_dropdown/chat_settings_button';
import { MyIcons } from '@/widget/my_icons';
import { PAGE_TITLE } from '@/widget/page_title';
import { useChatStateRead, useChatValue } from './chat_page_context';
import type { TabSwitch } from './set/tab_switch';

/** Height of a standard top bar, as the viewer page places its camera button below it. */
export const TOOLBAR_HEIGHT = 56;

export interface ChatTopBarProps {
  /**
   * Becomes padding above the 56-point row, so an inset of 44 makes the bar 100 high. The screen
   * subtracts the same sum for its expanded panel: a window of 800 leaves it 700.
   */
  topInset: number;
  tabSwitch: TabSwitch;
}

/**
 * The glyph carries no readable text, so the label is what a screen reader announces.
 */
function GlyphButton({
  codePoint,
  label,
  onPress,
}: {
  codePoint: number;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={10}
      onPress={onPress}
      style={styles.button}
    >
      <MyIcons codePoint={codePoint} size={24} color="#FFFFFF" />
    </Pressable>
  );
}

/** The transparent bar over the avatar: back, title and settings, or a close icon while typing. */
export function ChatTopBar({ topInset, tabSwitch }: ChatTopBarProps) {
  // Reduced to one boolean inside the selector, so a change that leaves the result the same does
  // not rebuild the bar.
  const typing = useChatValue((state) => state.isProgress && state.type === 'text');
  const title = useChatValue((state) => (state.isConnecting ? '连接中…' : state.companion.name));
  const chatStateRead = useChatStateRead();
  return (
    <View style={[styles.bar, { paddingTop: topInset }]}>
      <View style={styles.row}>
        {typing ? (
          <View style={styles.trailing}>
            <GlyphButton
              codePoint={0xe61d}
              label="关闭"
              onPress={() => {
                // Hiding the keyboard and collapsing the panel are two steps; the second also
                // turns `typing` false, which brings the title row back.
                Keyboard.dismiss();
                chatStateRead.setIsProgress(false);
              }}
            />
          </View>
        ) : (
          <>
            <Text {...PAGE_TITLE} style={styles.title} numberOfLines={1}>
              {title}
            </Text>
            <View style={styles.leading}>
              <GlyphButton codePoint={0xe62c} label="返回" onPress={Routes.pop} />
            </View>
            <View style={styles.trailing}>
              <ChatSettingsButton
                onSelect={(tab) =>
                  tab === 'memory'
                    ? void Routes.navigateTo('/memoryPage', {
                        params: { id: chatStateRead.companionId },
                      })
                    : tabSwitch(tab)
                }
              />
            </View>
          </>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%', backgroundColor: 'transparent' },
  row: { height: TOOLBAR_HEIGHT, justifyContent: 'center' },
  leading: { position: 'absolute', left: 4, top: 0, bottom: 0, justifyContent: 'center' },
  trailing: { position: 'absolute', right: 4, top: 0, bottom: 0, justifyContent: 'center' },
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: {
    textAlign: 'center',
    color: '#FFFFFF',
    fontSize: 17,
    fontWeight: '500',
    marginHorizontal: 64,
  },
});
