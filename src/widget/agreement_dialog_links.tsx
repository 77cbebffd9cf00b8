import type { StyleProp, TextStyle } from 'react-native';

import { Config } from '@/constant/config';
import { launchUrl } from '@/platform/url_launcher';
import { Text } from './app_text';

// Dark enough for small text on white; the underline tells the links from grey text.
const LINK_BLUE = '#0066CC';
const linkStyle = { color: LINK_BLUE, textDecorationLine: 'underline' } as const;

function openUserAgreement(): void {
  void launchUrl(Config.userAgreementUrl);
}

function openPrivacyPolicy(): void {
  void launchUrl(Config.privacyPolicyUrl);
}

/** "《用户协议》" and "《隐私政策》" as blue links, nested inside a surrounding Text. */
export function UserAgreementLink({ style }: { style?: StyleProp<TextStyle> }) {
  return (
    <Text style={[linkStyle, style]} onPress={openUserAgreement} accessibilityRole="link">
      《用户协议》
    </Text>
  );
}

export function PrivacyPolicyLink({ style }: { style?: StyleProp<TextStyle> }) {
  return (
    <Text style={[linkStyle, style]} onPress={openPrivacyPolicy} accessibilityRole="link">
      《隐私政策》
    </Text>
  );
}
