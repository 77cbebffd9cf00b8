/*
 * Shows the stored address in a read-only field with a button to unbind it. The button only opens
 * the confirmation alert; the request, the storing of the empty address and the navigation happen
 * in useEmailUnBindState once the user confirms.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/widget/app_text';
import { SafeAreaLayout } from '@/widget/safe_area_layout';
import { EmailEditText } from '@/widget/textfield/email_edit_text';
import { useEmailUnBindState } from './email_un_bind_state';
import { emailPageStyles } from './email_page_styles';
import { EmailTopBar } from './email_top_bar';
import { showUnbindAlert } from './unbind_alert';

/** Shows the bound address and removes it after a confirmation. */
export function EmailUnBindPage() {
  const state = useEmailUnBindState();
  // confirmUnbind is handed over uncalled: the alert passes it a function that closes the alert,
  // which it calls only after the removal succeeded. The field is read-only, so its onChanged has
  // nothing to do.
  return (
    <View style={styles.page}>
      <EmailTopBar />
      <SafeAreaLayout>
        <View style={styles.field}>
          <EmailEditText readOnly initialValue={state.email} onChanged={() => {}} />
        </View>
        <Text style={styles.note}>如果您不小心将账号遗失，可通过已验证邮箱找回</Text>
        <View style={styles.action}>
          <Pressable
            accessibilityRole="button"
            onPress={() => showUnbindAlert(state.confirmUnbind)}
            style={styles.unbind}
          >
            <Text style={styles.unbindText}>解除绑定</Text>
          </Pressable>
        </View>
      </SafeAreaLayout>
    </View>
  );
}

/**
 * The page, field and note styles come from the shared sheet; only the button's are added here.
 */
const styles = StyleSheet.create({
  ...emailPageStyles,
  action: { marginTop: 32, alignItems: 'center' },
  unbind: {
    width: 200,
    minHeight: 44,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FF3B30',
  },
  unbindText: { color: '#FFFFFF', fontSize: 16 },
});
