/*
 * Shows a fixed notice with the number below it; `mobile` is printed after +86 exactly as passed,
 * so the caller decides how it reads.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from './app_text';

export interface CodeTextProps {
  mobile: string;
}

/** Says where the SMS code went. */
export function CodeText({ mobile }: CodeTextProps) {
  return (
    <View style={styles.box}>
      <Text style={styles.line}>短信验证码已经发送到</Text>
      <Text style={styles.line}>{`+86 ${mobile}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingVertical: 16 },
  line: { fontSize: 14, color: '#999999', lineHeight: 22 },
});
