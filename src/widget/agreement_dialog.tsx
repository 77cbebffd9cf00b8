import { Pressable, StyleSheet, View } from 'react-native';

import { PrivacyPolicyLink, UserAgreementLink } from './agreement_dialog_links';
import { Text } from './app_text';
import { Button } from './button';
import { DIALOG_RADIUS, showModal } from './dialog/modal';

const AGREEMENT_TITLE = '用户协议及隐私政策';

/**
 * The user agreement dialog. Each button closes it first and then calls its function. Tapping
 * outside or Back closes it without calling either, except where a refusal is handled (the
 * first start): there a closed dialog would leave nothing to choose from, so only the buttons
 * close it.
 */
export function agreementDialog(onAgree: () => void, onRefuse?: () => void): void {
  showModal(
    (close) => (
      <AgreementCard
        onAgree={() => {
          close();
          onAgree();
        }}
        onRefuse={() => {
          close();
          onRefuse?.();
        }}
      />
    ),
    AGREEMENT_TITLE,
    onRefuse !== undefined,
  );
}

function AgreementCard({ onAgree, onRefuse }: { onAgree: () => void; onRefuse: () => void }) {
  return (
    <View style={styles.card} testID="agreement-dialog">
      <Text style={styles.title}>{AGREEMENT_TITLE}</Text>
      <Text style={styles.paragraph}>
        已阅读并同意
        <UserAgreementLink />和<PrivacyPolicyLink />
        ，运营商将对你提供的手机号进行验证
      </Text>
      <View style={styles.agree}>
        <Button width={252} disabled={false} onPress={onAgree}>
          同意并登录
        </Button>
      </View>
      <Pressable accessibilityRole="button" style={styles.refuse} onPress={onRefuse}>
        <Text style={styles.refuseText}>不同意</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: 300,
    backgroundColor: '#FFFFFF',
    borderRadius: DIALOG_RADIUS,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 12,
    alignItems: 'center',
  },
  title: { fontSize: 17, fontWeight: '600', color: '#000000' },
  paragraph: { marginTop: 16, fontSize: 14, lineHeight: 22, color: '#6D6D72' },
  agree: { marginTop: 24 },
  refuse: { marginTop: 8, paddingVertical: 10, paddingHorizontal: 24 },
  refuseText: { fontSize: 14, color: '#767676' },
});
