/*
 * Tells the user what deleting the account removes and offers the one button that starts it. The
 * text is fixed; the button's label, its disabled state and its action come from
 * useAccountDeleteState, which picks between the SMS code and WeChat. Nothing is deleted by this
 * component itself.
 */
import { StyleSheet, View } from 'react-native';

import { AppBarLayout } from '@/widget/app_bar_layout';
import { Text } from '@/widget/app_text';
import { Button } from '@/widget/button';
import { SafeAreaLayout } from '@/widget/safe_area_layout';
import { useAccountDeleteState } from './account_delete_state';

/**
 * Each line also serves as its React key below, so no two entries may be equal.
 */
const deleted = [
  '账号资料：手机号、微信、邮箱、昵称和头像',
  '全部会话和消息，包括语音和图片',
  '她记得的事，以及青少年模式设置',
  '反馈、举报及其图片，已导出的数据文件',
  '所有设备上的登录状态',
];

/** "注销账号": what goes, that it cannot be undone, and the step that confirms it. */
export function AccountDeletePage() {
  // Called once per render and passed straight to the button, so the page needs no knowledge of
  // which proof applies.
  const state = useAccountDeleteState();
  return (
    <View style={styles.page}>
      <AppBarLayout title="注销账号" />
      <SafeAreaLayout>
        <View style={styles.card}>
          <Text style={styles.heading}>注销后，以下内容将被立即永久删除：</Text>
          {deleted.map((line) => (
            <Text key={line} style={styles.item}>
              {`· ${line}`}
            </Text>
          ))}
          <Text style={styles.warning}>注销无法撤销，删除的数据无法恢复。</Text>
          <Text style={styles.note}>
            如需保留聊天记录，请先在“账号与安全”中导出我的数据。注销后，该手机号或微信可以重新注册，但将是一个全新的空账号。
          </Text>
        </View>
        <View style={styles.action}>
          <Button disabled={state.isLoading} onPress={state.onPressed}>
            {state.buttonText}
          </Button>
        </View>
      </SafeAreaLayout>
    </View>
  );
}

/**
 * The card's gap of 8 spaces the lines; the warning adds its own margin of 8, so it stands 16
 * below the list.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  card: { margin: 16, padding: 16, borderRadius: 8, backgroundColor: '#FFFFFF', gap: 8 },
  heading: { fontSize: 15, color: '#333333', fontWeight: '600' },
  item: { fontSize: 14, color: '#555555', lineHeight: 20 },
  warning: { fontSize: 14, color: '#E5484D', marginTop: 8 },
  note: { fontSize: 13, color: '#999999', lineHeight: 19 },
  action: { alignItems: 'center', marginTop: 8 },
});
