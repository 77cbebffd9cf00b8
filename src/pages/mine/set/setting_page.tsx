/*
 * Lays out the settings as one card of rows with the agreement links beneath it. The first four
 * rows each open a route, while the last hands over to logOut, which asks for confirmation before
 * ending anything. Going back runs backToMineTab, which clears the stack instead of popping one
 * page. The page keeps no state of its own.
 */
import { StyleSheet, View } from 'react-native';

import { Routes } from '@/routers/routers';
import { PrivacyPolicyLink, UserAgreementLink } from '@/widget/agreement_dialog_links';
import { AppBarLayout } from '@/widget/app_bar_layout';
import { Text } from '@/widget/app_text';
import { SafeAreaLayout } from '@/widget/safe_area_layout';
import { SettingPageRow } from './setting_page_row';
import { backToMineTab, logOut } from './setting_page_state';

/** Route "/settingPage". */
export function SettingPage() {
  // Only the last row passes isLast, so a row added below it must take the flag over, or a divider
  // ends the card.
  return (
    <View style={styles.page}>
      <AppBarLayout title="设置" onBack={backToMineTab} />
      <SafeAreaLayout>
        <View style={styles.card}>
          <SettingPageRow
            icon={0xe62e}
            text="账号与安全"
            chevron
            onPress={() => void Routes.navigateTo('/userPage')}
          />
          <SettingPageRow
            icon={0xe615}
            text="帮助与反馈"
            chevron
            onPress={() => void Routes.navigateTo('/feedBackPage')}
          />
          <SettingPageRow
            icon={0xe62e}
            text="青少年模式"
            chevron
            onPress={() => void Routes.navigateTo('/youthModePage')}
          />
          <SettingPageRow
            icon={0xe625}
            text="关于"
            chevron
            onPress={() => void Routes.navigateTo('/aboutPage')}
          />
          <SettingPageRow icon={0xe617} text="退出登录" chevron={false} onPress={logOut} isLast />
        </View>
        <View style={styles.spacer} />
        <Text style={styles.links}>
          <UserAgreementLink />和<PrivacyPolicyLink />
        </Text>
      </SafeAreaLayout>
    </View>
  );
}

/**
 * The hidden overflow cuts the square rows to the card's rounded corners; the spacer takes the
 * leftover height and pushes the links down.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  card: { marginTop: 12, backgroundColor: '#FFFFFF', borderRadius: 12, overflow: 'hidden' },
  spacer: { flex: 1 },
  links: { textAlign: 'center', fontSize: 12, color: '#666666', paddingVertical: 16 },
});
