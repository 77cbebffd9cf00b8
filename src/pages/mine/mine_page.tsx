/*
 * Draws the signed-in user's avatar and shown name above a card with a row that leads to the
 * settings page. The data and the avatar change both come from useMinePageState, so the component
 * keeps no state of its own. A press on the avatar runs updateImage; once the new address is
 * stored, the hook redraws and the address arrives here as state.avatar.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Routes } from '@/routers/routers';
import { Text } from '@/widget/app_text';
import { MyIcons } from '@/widget/my_icons';
import { MINE_BACKGROUND } from './mine_page_colors';
import { useMinePageState } from './mine_page_state';

const LOGO = require('@assets/images/logo.png');

/** The "我的" tab: avatar and number of the signed-in user, and the way to the settings. */
export function MinePage() {
  const state = useMinePageState();
  // The hook turns a missing avatar into "", and exactly that value selects the bundled logo; any
  // other value goes to Image as a uri.
  return (
    <View style={styles.page}>
      <View style={styles.user}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="更换头像"
          onPress={() => void state.updateImage()}
        >
          <Image
            testID="mine-avatar"
            source={state.avatar === '' ? LOGO : { uri: state.avatar }}
            style={styles.avatar}
          />
        </Pressable>
        <Text style={styles.mobile} testID="mine-mobile">
          {state.mobile}
        </Text>
      </View>
      <View style={styles.card}>
        <Pressable
          accessibilityRole="button"
          style={styles.row}
          onPress={() => void Routes.navigateTo('/settingPage')}
        >
          <MyIcons codePoint={0xe625} size={20} color="#333333" />
          <Text style={styles.rowText}>系统设置</Text>
          <MyIcons codePoint={0xe636} size={18} color="#BBBBBB" />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Width and height share this number and the corner radius is half of it, 64 / 2 = 32, which turns
 * the square into a circle. Resize it here so the three stay in step.
 */
const AVATAR = 64;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: MINE_BACKGROUND, paddingHorizontal: 16 },
  user: { flexDirection: 'row', alignItems: 'center', paddingVertical: 20 },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, backgroundColor: '#FFFFFF' },
  mobile: { marginLeft: 16, fontSize: 18, fontWeight: '500', color: '#1A1A1A' },
  card: { backgroundColor: '#FFFFFF', borderRadius: 12, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', height: 52, paddingHorizontal: 16 },
  rowText: { flex: 1, marginLeft: 12, fontSize: 15, color: '#1A1A1A' },
});
