/*
 * Lays out the login page: texts, number field, agreement row, buttons and the youth mode offer
 * over a full-size picture. The field and the agreement row write into the shared LoginState,
 * which other elements can read without props being handed through here.
 */
import { ImageBackground, ScrollView, StyleSheet, useWindowDimensions } from 'react-native';

import { Text } from '@/widget/app_text';
import { PAGE_TITLE } from '@/widget/page_title';
import { MobileEditText } from '@/widget/textfield/mobile_edit_text';
import { useLoginStateObject } from './login_context';
import { LoginAgreement } from './login_agreement';
import { LoginBtn } from './login_btn';
import { YouthModeOffer } from './youth_mode_offer';

const BACKGROUND = require('@assets/images/background.png');

export function LoginScreen() {
  // This hook does not subscribe, so typing or ticking does not redraw the whole screen;
  // useLoginState is the one that does.
  const state = useLoginStateObject();
  // The column starts 14 percent down the window, so it follows rotation and resizing: a height of
  // 800 gives 112.
  const { height } = useWindowDimensions();
  return (
    <ImageBackground
      source={BACKGROUND}
      resizeMode="cover"
      style={styles.fill}
      imageStyle={styles.picture}
    >
      <ScrollView
        style={styles.fill}
        contentContainerStyle={[styles.column, { paddingTop: height * 0.14 }]}
        keyboardShouldPersistTaps="handled"
      >
        <Text {...PAGE_TITLE} style={styles.welcome}>
          欢迎登录
        </Text>
        <Text style={styles.brand}>SELVANE 沐栖</Text>
        <Text style={styles.hint}>新用户首次登录即视为注册</Text>
        <MobileEditText onChanged={(text) => state.setMobile(text)} />
        <LoginAgreement onChanged={(flag) => state.setIsAgree(flag)} />
        <LoginBtn />
        <YouthModeOffer />
      </ScrollView>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Without an explicit size the web image keeps its own pixel size instead of covering.
  picture: { width: '100%', height: '100%' },
  column: { paddingHorizontal: 24, paddingBottom: 40, alignItems: 'stretch' },
  welcome: { fontSize: 28, fontWeight: '600', color: '#1A1A1A' },
  brand: { marginTop: 8, fontSize: 20, fontWeight: '500', color: '#1A1A1A' },
  hint: { marginTop: 8, marginBottom: 32, fontSize: 13, color: '#888888' },
});
