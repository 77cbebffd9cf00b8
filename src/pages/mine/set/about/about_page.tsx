/*
 * Shows a title, a card of facts, a card of links to legal documents and a closing note. Two
 * constant tables drive the cards: the page maps each pair in them to a row, so a new entry needs
 * a new pair and no new markup. Fact rows are plain text, while document rows hand their address
 * to launchUrl when pressed.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Config } from '@/constant/config';
import { launchUrl } from '@/platform/url_launcher';
import { AppBarLayout } from '@/widget/app_bar_layout';
import { Text } from '@/widget/app_text';
import { MyIcons } from '@/widget/my_icons';
import { SafeAreaLayout } from '@/widget/safe_area_layout';
import { appVersionText } from './app_version';

/**
 * Pairs of label and value, shown in this order. The array is built once when the module loads, so
 * the version text is worked out then and not on each draw. The label doubles as the React key and
 * must stay unique within the table.
 */
const facts: [string, string][] = [
  ['版本', appVersionText()],
  ['ICP备案号', Config.icpFiling],
  ['生成式AI模型', Config.aiModelName],
  ['模型备案号', Config.aiModelFiling],
];

/**
 * Pairs of label and address with the same rule of unique labels; the address is used when the row
 * is pressed.
 */
const documents: [string, string][] = [
  ['用户协议', Config.userAgreementUrl],
  ['隐私政策', Config.privacyPolicyUrl],
  ['个人信息收集清单', Config.personalInfoListUrl],
  ['第三方SDK清单', Config.thirdPartySdkListUrl],
];

/**
 * The outer view is a single accessibility element, so a screen reader speaks label and value
 * together instead of stopping at two separate texts. The value stays selectable so that a filing
 * number can be copied.
 */
function FactRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row} accessible accessibilityLabel={`${label} ${value}`}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value} selectable>
        {value}
      </Text>
    </View>
  );
}

/**
 * When the row is not pressed, the second style entry is false, which React Native skips in a
 * style array.
 */
function DocumentRow({ label, url }: { label: string; url: string }) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      onPress={() => void launchUrl(url)}
    >
      <Text style={styles.label}>{label}</Text>
      <MyIcons codePoint={0xe636} size={16} color="#BBBBBB" />
    </Pressable>
  );
}

/** Route "/aboutPage": version, filing numbers, the model, and the legal documents. */
export function AboutPage() {
  return (
    <View style={styles.page}>
      <AppBarLayout title="关于" />
      <SafeAreaLayout>
        <Text style={styles.name}>芙洛岚</Text>
        <View style={styles.card}>
          {facts.map(([label, value]) => (
            <FactRow key={label} label={label} value={value} />
          ))}
        </View>
        <View style={styles.card}>
          {documents.map(([label, url]) => (
            <DocumentRow key={label} label={label} url={url} />
          ))}
        </View>
        <Text style={styles.note}>对话中的伙伴回复由人工智能生成，仅供陪伴与娱乐。</Text>
      </SafeAreaLayout>
    </View>
  );
}

/**
 * Both kinds of row share "row". It sets a minimum height, not a fixed one, because a long value
 * may wrap: the label keeps its width (flexShrink 0) and the value gives way (flexShrink 1).
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  name: { fontSize: 20, fontWeight: '600', color: '#333333', textAlign: 'center', marginTop: 24 },
  card: {
    marginTop: 16,
    marginHorizontal: 12,
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    overflow: 'hidden',
  },
  row: {
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#EEEEEE',
  },
  pressed: { backgroundColor: '#F0F0F0' },
  label: { fontSize: 15, color: '#333333', flexShrink: 0 },
  value: { fontSize: 13, color: '#666666', flexShrink: 1, marginLeft: 16, textAlign: 'right' },
  note: {
    fontSize: 12,
    color: '#666666',
    textAlign: 'center',
    marginTop: 16,
    marginHorizontal: 24,
  },
});
