import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { PrivacyPolicyLink, UserAgreementLink } from '../../widget/agreement_dialog_links';
import { Text } from '../../widget/app_text';

export interface LoginAgreementProps {
  onChanged: (isAgree: boolean) => void;
}

const SELECTED = require('../../../assets/images/selected.png');
const CIRCLE = require('../../../assets/images/circle.png');

/** The agreement line; only the tick picture toggles, the links open the documents. */
export function LoginAgreement({ onChanged }: LoginAgreementProps) {
  const [isAgree, setTick] = useState(false);
  const setIsAgree = (flag: boolean) => {
    setTick(flag);
    onChanged(flag);
  };
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel="同意用户协议"
        aria-checked={isAgree}
        hitSlop={10}
        onPress={() => setIsAgree(!isAgree)}
      >
        <Image source={isAgree ? SELECTED : CIRCLE} style={styles.tick} />
      </Pressable>
      <Text style={styles.text}>
        我已阅读并同意
        <UserAgreementLink />和<PrivacyPolicyLink />
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 16 },
  tick: { width: 12, height: 12, marginRight: 6 },
  text: { fontSize: 12, color: '#666666' },
});
