import { Image, Pressable, StyleSheet } from 'react-native';

import { agreementDialog } from '@/widget/agreement_dialog';
import { wechatLogin } from './wechat_login';

const WEIXIN = require('@assets/images/weixin.png');

/** The WeChat button; `isAgree` is the agreement tick when the row was drawn. */
export function LoginWeixin({ isAgree }: { isAgree: boolean }) {
  const onPressed = () => {
    // Agreeing in the dialog lets this one request through; the box stays unticked.
    if (isAgree) void wechatLogin();
    else agreementDialog(() => void wechatLogin());
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="微信登录"
      style={styles.button}
      onPress={onPressed}
    >
      <Image source={WEIXIN} style={styles.picture} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { marginLeft: 28 },
  picture: { width: 40, height: 40 },
});
