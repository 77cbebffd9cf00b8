/*
 * Draws the toggle button and, while it is open, the entries that modeEntries gives for the
 * current input type. A press on an entry goes to runAction, which closes the menu and then drives
 * the shared ChatState. The open flag belongs to the parent and arrives as props, so this
 * component keeps no state of its own and just asks for changes through setOpen.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { useChatStateRead } from '@/pages/message/chat/chat_page_context';
import type { ChatState } from '@/chat/chat_state';
import type { InputType } from '@/chat/chat_snapshot';
import { YouthMode } from '@/util/youth_mode';
import { modeEntries, type ModeAction } from './mode_entries';
import { RoundButton } from './round_button';

export interface ModeMenuProps {
  type: InputType;
  isOpen: boolean;
  /**
   * ChatInput holds the flag, so it survives while typed text replaces this menu with the send
   * button.
   */
  setOpen: (open: boolean) => void;
}

function runAction(state: ChatState, action: ModeAction, close: () => void): void {
  switch (action) {
    case 'toText':
      close();
      state.setType('text');
      state.setIsProgress(false);
      return;
    case 'toAudio':
      close();
      state.setType('audio');
      state.setIsProgress(false);
      return;
    case 'toCall':
      // A call cannot start while the companion is still answering.
      if (!state.mayAsk()) return;
      // Closing comes after the check here, so a refused call leaves the menu open and the mode as
      // it was.
      close();
      state.startCall();
      state.setIsProgress(false);
  }
}

/** The round button that switches between typing, talking and calling. */
export function ModeMenu({ type, isOpen, setOpen }: ModeMenuProps) {
  const chatStateRead = useChatStateRead();
  const close = () => setOpen(false);
  // Both functions are passed without their object, so they must work without `this`. With youth
  // mode on, modeEntries receives false and leaves out the call entry.
  const youth = useSyncExternalStore(YouthMode.subscribe, YouthMode.isOn);
  return (
    <View style={styles.anchor}>
      {isOpen ? (
        <View style={styles.entries} testID="mode-menu" accessibilityRole="menu">
          {modeEntries(type, !youth).map((entry) => (
            <View key={entry.action} style={styles.entry}>
              <RoundButton
                codePoint={entry.codePoint}
                label={entry.label}
                role="menuitem"
                size={34}
                onPress={() => runAction(chatStateRead, entry.action, close)}
              />
            </View>
          ))}
        </View>
      ) : null}
      <RoundButton
        codePoint={isOpen ? 0xe61d : 0xe61c}
        label={isOpen ? '收起' : '更多'}
        expanded={isOpen}
        onPress={() => setOpen(!isOpen)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: { marginLeft: 8, alignItems: 'center' },
  entries: { position: 'absolute', bottom: '100%', alignItems: 'center', paddingBottom: 4 },
  entry: { marginVertical: 4 },
});
