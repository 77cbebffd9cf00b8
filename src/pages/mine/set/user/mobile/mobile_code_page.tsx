import { View } from 'react-native';

import { AppBarLayout } from '@/widget/app_bar_layout';
import { Button } from '@/widget/button';
import { CodeText } from '@/widget/code_text';
import { SafeAreaLayout } from '@/widget/safe_area_layout';
import { CodeEditText } from '@/widget/textfield/code_edit_text';
import { useMobileCodeState, type MobileCodeConfig } from './mobile_code_state';
import { mobilePageStyles as styles } from './mobile_number_page';

export interface MobileCodePageProps extends MobileCodeConfig {
  buttonText: string;
  loadingText: string;
}

/** The shape of the three code pages: where the code went, the code, and the verify button. */
export function MobileCodePage({ buttonText, loadingText, ...config }: MobileCodePageProps) {
  const state = useMobileCodeState(config);
  return (
    <View style={styles.page}>
      <AppBarLayout title="输入验证码" />
      <SafeAreaLayout>
        <CodeText mobile={config.mobile} />
        <CodeEditText onChanged={state.setCode} onRetry={state.getCode} />
        <View style={styles.action}>
          <Button disabled={state.isLoading} onPress={state.onPressed}>
            {state.isLoading ? loadingText : buttonText}
          </Button>
        </View>
      </SafeAreaLayout>
    </View>
  );
}

/** What a code page receives from its route: the number the code went to and its ticket. */
export interface CodeRouteProps {
  mobile: string;
  smsToken: string;
}

/** A flow's code page: the steps, the outcome and the button's words; the route gives the rest. */
export function codeStepPage(step: Omit<MobileCodePageProps, keyof CodeRouteProps>) {
  return function CodeStepPage({ mobile, smsToken }: CodeRouteProps) {
    return <MobileCodePage mobile={mobile} smsToken={smsToken} {...step} />;
  };
}
