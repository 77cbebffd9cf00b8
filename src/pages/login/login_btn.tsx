/*
 * Offers the two ways to sign in: by SMS code and through WeChat. A press checks the number, makes
 * sure of the agreement, by tick or by dialog, and only then lets getCode request the code and
 * open the code page with the returned token. WeChat replies arrive through a subscription and go
 * to the shared login state.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Routes } from '@/routers/routers';
import { BAD_MOBILE_MESSAGE, isMainlandMobile } from '@/wire/mainland_mobile';
import { ToastUtil } from '@/util/toast_util';
import { agreementDialog } from '@/widget/agreement_dialog';
import { Text } from '@/widget/app_text';
import { Button } from '@/widget/button';
import { MyIcons } from '@/widget/my_icons';
import { useLoginState } from './login_context';
import { LoginWeixin } from './login_weixin';
import { requestSmsCode } from './sms_code_request';
import { subscribeWechatSignIn } from './wechat_sign_in';

/** The button row: the SMS code request and the WeChat sign-in, whose answers it handles. */
export function LoginBtn() {
  const { mobile, isAgree, state } = useLoginState();
  const [isLoading, setLoadingFlag] = useState(false);
  // Read by the press handler, so a second press before the redraw is ignored as well.
  const loadingRef = useRef(false);

  // The effect hands back what subscribeWechatSignIn returns, so React calls it as the cleanup on
  // unmount or when state changes.
  useEffect(() => subscribeWechatSignIn((reply) => void state.loginSuccess(reply)), [state]);

  const setIsLoading = (flag: boolean) => {
    loadingRef.current = flag;
    setLoadingFlag(flag);
  };

  const getCode = async () => {
    setIsLoading(true);
    // The code page gets the very number the code was sent to, even if the field is edited
    // meanwhile.
    const sentTo = mobile;
    try {
      await requestSmsCode(sentTo, (smsToken) => {
        void Routes.navigateTo('/loginCode', { params: { mobile: sentTo, smsToken } });
      });
    } finally {
      // Runs after a failure too; otherwise loadingRef would stay true and every later press would
      // be ignored.
      setIsLoading(false);
    }
  };

  const onPressed = () => {
    if (loadingRef.current) return;
    // The button only checks for 11 characters, so a text of that length can still be no mobile
    // number.
    if (!isMainlandMobile(mobile)) {
      ToastUtil.show(BAD_MOBILE_MESSAGE);
      return;
    }
    if (isAgree) void getCode();
    else agreementDialog(() => void getCode());
  };

  return (
    <View style={styles.row}>
      <Button disabled={mobile.length !== 11} onPress={onPressed}>
        {isLoading ? (
          <Text style={styles.label}>验证码发送中...</Text>
        ) : (
          <View style={styles.content}>
            <MyIcons codePoint={0xe63a} size={18} color="#FFFFFF" />
            <Text style={styles.label}>获取验证码</Text>
          </View>
        )}
      </Button>
      <LoginWeixin isAgree={isAgree} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 32 },
  content: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  label: { color: '#FFFFFF', fontSize: 16 },
});
