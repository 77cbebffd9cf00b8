/*
 * Shows whether youth mode is on, lists its limits and offers a passcode form for the opposite
 * state. The page holds no copy of the mode: it reads the `YouthMode` store, asks for a refresh
 * once on opening, and redraws when the store reports a change. That redraw also swaps the form,
 * which posts the switch itself.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { postYouthMode, refreshYouthMode } from '@/http/youth_mode_api';
import { ToastUtil } from '@/util/toast_util';
import { YouthMode } from '@/util/youth_mode';
import { AppBarLayout } from '@/widget/app_bar_layout';
import { Text } from '@/widget/app_text';
import { Button } from '@/widget/button';
import { SafeAreaLayout } from '@/widget/safe_area_layout';
import { PasscodeEditText } from '@/widget/textfield/passcode_edit_text';

/**
 * Each text is also its React key in the list, so the texts must differ.
 */
const rules = [
  '每天最多使用 40 分钟',
  '每日 22:00 至次日 6:00 无法使用',
  '语音通话不可用',
  '设置保存在账号中，在所有设备上生效',
];

function Form({ on }: { on: boolean }) {
  const [passcode, setPasscode] = useState('');
  const [again, setAgain] = useState('');
  // Turning on needs the same four characters twice: "1234" with "1234" enables the button, "1234"
  // with "123" does not. Turning off shows no second field, so `again` stays empty and must be
  // left out of the check.
  const ready = passcode.length === 4 && (on || again === passcode);
  // `on` is the value from the render that was tapped, so the toast names the switch that was
  // requested even if the store has changed by the time the callback runs.
  const submit = () =>
    void postYouthMode(on ? 'off' : 'on', passcode, () =>
      ToastUtil.show(on ? '青少年模式已关闭' : '青少年模式已开启'),
    );
  return (
    <View style={styles.form}>
      <PasscodeEditText
        placeholder={on ? '请输入4位密码以关闭' : '设置4位密码'}
        onChanged={setPasscode}
      />
      {on ? null : <PasscodeEditText placeholder="再次输入密码" onChanged={setAgain} />}
      {!on && again.length === 4 && again !== passcode ? (
        <Text style={styles.mismatch}>两次输入的密码不一致</Text>
      ) : null}
      <View style={styles.action}>
        <Button disabled={!ready} onPress={submit}>
          {on ? '关闭青少年模式' : '开启青少年模式'}
        </Button>
      </View>
    </View>
  );
}

/** Route "/youthModePage": what the mode does, and switching it with the passcode. */
export function YouthModePage() {
  const on = useSyncExternalStore(YouthMode.subscribe, YouthMode.isOn);
  // Another device may have switched it since this one last asked.
  useEffect(() => {
    void refreshYouthMode();
  }, []);
  return (
    <View style={styles.page}>
      <AppBarLayout title="青少年模式" />
      <SafeAreaLayout>
        <View style={styles.card}>
          <Text style={styles.state}>{on ? '青少年模式已开启' : '青少年模式未开启'}</Text>
          {rules.map((rule) => (
            <Text key={rule} style={styles.rule}>{`· ${rule}`}</Text>
          ))}
        </View>
        {/* A new form for each state, so no passcode typed for one is sent for the other. */}
        <Form key={on ? 'on' : 'off'} on={on} />
      </SafeAreaLayout>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  card: { margin: 16, padding: 16, borderRadius: 8, backgroundColor: '#FFFFFF', gap: 8 },
  state: { fontSize: 16, fontWeight: '600', color: '#333333' },
  rule: { fontSize: 14, color: '#555555' },
  form: { marginHorizontal: 16, gap: 12 },
  mismatch: { fontSize: 13, color: '#D70015' },
  action: { alignItems: 'center', marginTop: 8 },
});
