import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { PrivacyPolicyLink, UserAgreementLink } from '@/widget/agreement_dialog_links';
import { Text } from '@/widget/app_text';

export interface LoginAgreementProps {
  onChanged: (isAgree: boolean) => void;
}

const SELECTED = require('@assets/images/selected.png');
const CIRCLE = require('@assets/images/circle.png');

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
        onPress={() => setIsAgree(!isAgree)}
        style={styles.target}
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
  // A 44-point target around the small tick; negative margins keep the line's look, and it sits
  // above the first words so a tap there ticks too.
  target: {
    width: 44,
    height: 44,
    marginVertical: -16,
    marginLeft: -16,
    marginRight: -10,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  tick: { width: 12, height: 12 },
  text: { fontSize: 12, color: '#666666' },
});
