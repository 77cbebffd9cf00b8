/*
 * Draws a card of account rows from the list its caller passes in, finding each row's text by
 * using the row's `member` as a key into the fetched profile values. The same value goes to the
 * tap handler, so a tap acts on what the row shows at that moment, including the initial unbound
 * values before the profile has arrived.
 */
import { StyleSheet, View } from 'react-native';

import { AppBarLayout } from '@/widget/app_bar_layout';
import { SafeAreaLayout } from '@/widget/safe_area_layout';
import { AccountRow } from './account_row';
import { useWechatPageState } from './wechat_page_state';
import { tapWechatRow, type WechatRow } from './wechat_rows';

export interface WechatAccountPageProps {
  /**
   * `member` doubles as the React key, so two rows of one list must not share it.
   */
  rows: WechatRow[];
}

/** The frame both WeChat account pages share; they differ only in their rows. */
export function WechatAccountPage({ rows }: WechatAccountPageProps) {
  const values = useWechatPageState();
  return (
    <View style={styles.page}>
      <AppBarLayout title="账号与安全" />
      <SafeAreaLayout>
        <View style={styles.card}>
          {rows.map((row) => (
            <AccountRow
              key={row.member}
              label={row.label}
              value={values[row.member]}
              onPress={() => tapWechatRow(row, values[row.member])}
            />
          ))}
        </View>
      </SafeAreaLayout>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  card: {
    marginTop: 12,
    borderRadius: 8,
    overflow: 'hidden',
    gap: StyleSheet.hairlineWidth,
    backgroundColor: '#EEEEEE',
  },
});
