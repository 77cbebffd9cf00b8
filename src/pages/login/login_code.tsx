/*
 * Shows the page where the texted code is typed and submitted. The code, the ticket and the
 * loading flag live in useLoginCodeState; the page passes typed text down to it and redraws from
 * what it returns. A resend goes through the same hook, so the next sign-in uses the newest
 * ticket, while the number stays the one the route was opened with.
 */
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '@/widget/app_text';
import { ArrowLeftIcon } from '@/widget/arrow_left_icon';
import { Button } from '@/widget/button';
import { CodeText } from '@/widget/code_text';
import { PAGE_TITLE } from '@/widget/page_title';
import { CodeEditText } from '@/widget/textfield/code_edit_text';
import { useLoginCodeState } from './login_code_state';

export interface LoginCodeProps {
  mobile: string;
  /**
   * Seeds the hook's token on the first render only; a later change of this prop is not picked up,
   * since a resend replaces the token inside the hook.
   */
  smsToken: string;
}

/** Route "/loginCode": the SMS code entry and sign-in. */
export function LoginCode({ mobile, smsToken }: LoginCodeProps) {
  const state = useLoginCodeState(mobile, smsToken);
  const insets = useSafeAreaInsets();
  // The button spans the window less the column's 16-point padding on both sides: a width of 390
  // gives 358.
  const { width } = useWindowDimensions();
  return (
    <View style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={styles.barRow}>
          <Text {...PAGE_TITLE} style={styles.title}>
            输入验证码
          </Text>
          <View style={styles.leading}>
            <ArrowLeftIcon />
          </View>
        </View>
      </View>
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <CodeText mobile={mobile} />
        <CodeEditText onChanged={state.setSmsCode} onRetry={state.getCode} />
        <View style={styles.button}>
          <Button
            width={width - 32}
            disabled={state.smsCode === '' || state.isLoading}
            onPress={state.onPressed}
          >
            {state.isLoading ? '登录中...' : '验证并登录'}
          </Button>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { backgroundColor: '#FFFFFF' },
  barRow: { height: 44, justifyContent: 'center' },
  leading: { position: 'absolute', left: 4, top: 0, bottom: 0, justifyContent: 'center' },
  title: { textAlign: 'center', fontSize: 16, fontWeight: '500', color: '#000000' },
  column: { paddingHorizontal: 16 },
  button: { marginTop: 32, alignItems: 'center' },
});
