import { StyleSheet, View } from 'react-native';

import { AppBarLayout } from '@/widget/app_bar_layout';
import { Text } from '@/widget/app_text';
import { Button } from '@/widget/button';
import { SafeAreaLayout } from '@/widget/safe_area_layout';
import { MobileEditText } from '@/widget/textfield/mobile_edit_text';
import { useMobileNumberState, type MobileNumberConfig } from './mobile_number_state';

export interface MobileNumberPageProps extends MobileNumberConfig {
  title: string;
  note: string;
  buttonText: string;
  /** Whether the button waits for a typed number; only the binding page does. */
  needsNumber: boolean;
}

/** The shape of the three number pages: the number, a note, and the button that sends a code. */
export function MobileNumberPage({
  title,
  note,
  buttonText,
  needsNumber,
  ...config
}: MobileNumberPageProps) {
  const state = useMobileNumberState(config);
  return (
    <View style={styles.page}>
      <AppBarLayout title={title} />
      <SafeAreaLayout>
        <View style={styles.field}>
          <MobileEditText onChanged={state.setMobile} />
        </View>
        <Text style={styles.note}>{note}</Text>
        <View style={styles.action}>
          <Button disabled={needsNumber && state.mobile === ''} onPress={state.onPressed}>
            {buttonText}
          </Button>
        </View>
      </SafeAreaLayout>
    </View>
  );
}

export const mobilePageStyles = StyleSheet.create({
  page: { flex: 1 },
  field: { marginTop: 24 },
  note: { marginTop: 16, fontSize: 13, color: '#999999', textAlign: 'center', lineHeight: 20 },
  action: { marginTop: 32, alignItems: 'center' },
});

const styles = mobilePageStyles;
