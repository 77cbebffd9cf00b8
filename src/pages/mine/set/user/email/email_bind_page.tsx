/*
 * Combines the address field, the confirm button in the top bar and a note under the field. Each
 * edit goes to useEmailBindState, whose email enables the button and is what gets sent. When the
 * service reports the address as unverified, the note switches to the red warning.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '@/widget/app_text';
import { Button } from '@/widget/button';
import { SafeAreaLayout } from '@/widget/safe_area_layout';
import { EmailEditText } from '@/widget/textfield/email_edit_text';
import { useEmailBindState } from './email_bind_state';
import { emailPageStyles } from './email_page_styles';
import { EmailTopBar } from './email_top_bar';

/** Submits an address; the service then mails a link that confirms it. */
export function EmailBindPage() {
  const state = useEmailBindState();
  // Disabled only while email is empty; the format is checked on press, so a malformed address
  // still gets an alert.
  const confirm = (
    <Button width={60} radius={4} disabled={state.email === ''} onPress={state.onPressed}>
      <Text style={styles.confirm}>确定</Text>
    </Button>
  );
  return (
    <View style={styles.page}>
      <EmailTopBar trailing={confirm} />
      <SafeAreaLayout>
        <View style={styles.field}>
          <EmailEditText initialValue={state.initialEmail} onChanged={state.setEmail} />
        </View>
        {state.unverified ? (
          <Text style={[styles.note, styles.warning]}>
            该邮箱还未验证，请登录你的邮箱查收邮件并验证
          </Text>
        ) : (
          <Text style={styles.note}>如果您不小心将账号遗失，可通过已验证邮箱找回</Text>
        )}
      </SafeAreaLayout>
    </View>
  );
}

/**
 * The shared styles come first, so a key repeated below them would win.
 */
const styles = StyleSheet.create({
  ...emailPageStyles,
  confirm: { color: '#FFFFFF', fontSize: 14 },
  warning: { color: '#FF3B30' },
});
