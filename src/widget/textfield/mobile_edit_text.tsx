/*
 * Holds the typed number in local state and hands each change on to the owner unfiltered, so
 * checking it is left to the caller.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/widget/app_text';
import { EditField, FIELD_TEXT } from './edit_field';

export interface MobileEditTextProps {
  onChanged: (text: string) => void;
}

/** Mainland phone number, at most 11 characters; the owner decides what is valid. */
export function MobileEditText({ onChanged }: MobileEditTextProps) {
  const [text, setText] = useState('');
  const prefix = (
    <View style={styles.prefix}>
      <Text style={styles.code}>+86</Text>
      <Text style={styles.divider}>|</Text>
    </View>
  );
  return (
    <EditField
      testID="mobile-input"
      text={text}
      onChangeText={(next) => {
        // The state feeds `text` back to the field, so both calls must get the same value. The
        // numeric keyboard filters nothing: a pasted "abc" is stored and reported as "abc".
        setText(next);
        onChanged(next);
      }}
      placeholder="请输入手机号"
      maxLength={11}
      keyboardType="numeric"
      clearable
      leading={prefix}
    />
  );
}

const styles = StyleSheet.create({
  prefix: { flexDirection: 'row', alignItems: 'center', marginRight: 8 },
  code: { fontSize: 14, color: FIELD_TEXT },
  divider: { fontSize: 14, color: '#DDDDDD', marginLeft: 8 },
});
