/*
 * Draws the consent dialog of the simulated authorization and reports which button was pressed.
 * One table drives the buttons, and each press closes the dialog before handing its choice to the
 * caller, which alone decides what the choice means.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/widget/app_text';
import { DIALOG_RADIUS, showModal } from '@/widget/dialog/modal';

/**
 * The simulator turns "cancel" into result code -2 and "deny" into -4; "agree" leads to a request
 * for a code instead.
 */
export type SimulatorChoice = 'agree' | 'cancel' | 'deny';

/**
 * Buttons appear in this order, and each choice also serves as the React key, so a choice may be
 * listed only once.
 */
const CHOICES: { choice: SimulatorChoice; label: string; primary: boolean }[] = [
  { choice: 'agree', label: '同意', primary: true },
  { choice: 'cancel', label: '取消', primary: false },
  { choice: 'deny', label: '拒绝', primary: false },
];

/** The simulated WeChat consent; closing it without a choice sends no answer, as in WeChat. */
export function showWechatSimulatorSheet(
  name: string,
  onChoice: (choice: SimulatorChoice) => void,
): void {
  showModal(
    (close) => (
      <View style={styles.sheet} testID="wechat-simulator-sheet">
        <Text style={styles.title}>模拟微信授权</Text>
        <Text style={styles.body}>申请获取你的昵称和头像</Text>
        <Text style={styles.name}>{name}</Text>
        {CHOICES.map(({ choice, label, primary }) => (
          <Pressable
            key={choice}
            accessibilityRole="button"
            style={[styles.action, primary ? styles.primary : styles.plain]}
            onPress={() => {
              // Closing comes first, so the dialog has been told to go before the choice starts a
              // request or reaches the listeners.
              close();
              onChoice(choice);
            }}
          >
            <Text style={primary ? styles.primaryLabel : styles.plainLabel}>{label}</Text>
          </Pressable>
        ))}
      </View>
    ),
    '模拟微信授权',
  );
}

const styles = StyleSheet.create({
  sheet: {
    width: 280,
    padding: 20,
    borderRadius: DIALOG_RADIUS,
    backgroundColor: '#FFFFFF',
    alignItems: 'stretch',
  },
  title: { fontSize: 17, fontWeight: '600', color: '#000000', textAlign: 'center' },
  body: { marginTop: 12, fontSize: 14, color: '#666666', textAlign: 'center' },
  name: { marginTop: 6, marginBottom: 12, fontSize: 16, color: '#000000', textAlign: 'center' },
  action: {
    marginTop: 8,
    height: 40,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primary: { backgroundColor: '#07C160' },
  plain: { backgroundColor: '#F2F2F2' },
  primaryLabel: { fontSize: 15, color: '#FFFFFF' },
  plainLabel: { fontSize: 15, color: '#333333' },
});
