import { StyleSheet, View } from 'react-native';

import { Routes } from '@/routers/routers';
import { AppBarLayout } from '@/widget/app_bar_layout';
import { SafeAreaLayout } from '@/widget/safe_area_layout';
import { AccountDataRows } from './account_data_rows';
import { AccountRow } from './account_row';
import { useUserPageState } from './user_page_state';

/** "账号与安全": the bound phone number, masked; leads to binding or changing it. */
export function UserPage() {
  const state = useUserPageState();
  return (
    <View style={styles.page}>
      {/* A fresh settings page, since this page may sit on a cleared stack after a bind. */}
      <AppBarLayout title="账号与安全" onBack={() => void Routes.navigateTo('/settingPage')} />
      <SafeAreaLayout>
        <View style={styles.card}>
          {state.isWechatAccount && <AccountRow label="微信号" value={state.wechat} />}
          <AccountRow label="手机号" value={state.mobile} onPress={state.onTapMobile} />
          <AccountRow label="邮箱地址" value={state.email} onPress={state.onTapEmail} />
        </View>
        <AccountDataRows />
      </SafeAreaLayout>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  card: { marginTop: 12, borderRadius: 8, overflow: 'hidden' },
});
