import { StyleSheet, View } from 'react-native';

import { Text } from '@/widget/app_text';
import { Button } from '@/widget/button';

/** Shown where refusing cannot close the app: what is missing, and the way back to it. */
export function AgreementRefused({ onReadAgain }: { onReadAgain: () => void }) {
  return (
    <View style={styles.page} testID="agreement-refused">
      <Text style={styles.note}>需要同意《用户协议》和《隐私政策》后才能使用芙洛岚</Text>
      <Button width={220} disabled={false} onPress={onReadAgain}>
        重新阅读协议
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    backgroundColor: '#FFFFFF',
  },
  note: {
    marginBottom: 24,
    fontSize: 15,
    lineHeight: 22,
    color: '#333333',
    textAlign: 'center',
  },
});
