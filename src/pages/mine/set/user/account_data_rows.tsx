import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { exportMyData } from '@/http/data_export';
import { Routes } from '@/routers/routers';
import { ToastUtil } from '@/util/toast_util';
import { AccountRow } from './account_row';

/** Taps while an export is being packed start nothing more; the service allows one at a time. */
function useExport(): () => void {
  const running = useRef(false);
  return () => {
    if (running.current) return;
    running.current = true;
    ToastUtil.show('正在打包数据，请稍候');
    exportMyData()
      .catch(() => ToastUtil.show('导出失败，请稍后重试'))
      .finally(() => {
        running.current = false;
      });
  };
}

/** "导出我的数据" and "注销账号", below the bound accounts. */
export function AccountDataRows() {
  const onExport = useExport();
  return (
    <View style={styles.card}>
      <AccountRow label="导出我的数据" value="" onPress={onExport} />
      <AccountRow
        label="注销账号"
        value=""
        onPress={() => void Routes.navigateTo('/accountDeletePage')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: 12, borderRadius: 8, overflow: 'hidden', gap: StyleSheet.hairlineWidth },
});
