import { StyleSheet } from 'react-native';

import { Text } from '@/widget/app_text';

/** The visible mark on every companion reply; screen readers read it as part of the bubble. */
export function AiMark() {
  return (
    <Text style={styles.mark} accessibilityLabel="AI生成" testID="ai-mark">
      AI生成
    </Text>
  );
}

const styles = StyleSheet.create({
  mark: { alignSelf: 'flex-end', marginTop: 4, fontSize: 10, color: '#A0A0A8' },
});
