/*
 * Lays out the feedback form: a bar with a close icon and the submit button, then the text field
 * and the picture tiles. The component holds no data; useFeedBackSubmitState owns text and
 * pictures and supplies the handlers. Typing flows up through setContent and comes back as
 * state.content, which decides whether the button is enabled, while finished uploads come back as
 * state.images.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '@/widget/app_text';
import { Button } from '@/widget/button';
import { MyIcons } from '@/widget/my_icons';
import { HiddenPageTitle } from '@/widget/page_title';
import { SafeAreaLayout } from '@/widget/safe_area_layout';
import { FeedBackEditText } from '@/widget/textfield/feedback_edit_text';
import { useFeedBackSubmitState } from './feed_back_submit_state';
import { PictureTiles } from './picture_tiles';

/** The feedback form: a text and up to four pictures, each uploaded as soon as it is picked. */
export function FeedBackSubmitPage() {
  const state = useFeedBackSubmitState();
  // The page draws its own bar instead of AppBarLayout, so it must add the top inset itself. As
  // padding, it lets the bar's grey run up behind the status bar.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={styles.row}>
          <HiddenPageTitle title="意见反馈" />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="关闭"
            hitSlop={10}
            onPress={state.onClose}
            style={styles.close}
          >
            <MyIcons codePoint={0xe62c} size={24} color="#000000" />
          </Pressable>
          <Button width={60} radius={4} disabled={state.content === ''} onPress={state.onPressed}>
            <Text style={styles.submit}>提交</Text>
          </Button>
        </View>
      </View>
      <SafeAreaLayout>
        <View style={styles.field}>
          <FeedBackEditText onChanged={state.setContent} />
        </View>
        <PictureTiles images={state.images} onTapTile={state.onTapTile} />
      </SafeAreaLayout>
    </View>
  );
}

/**
 * The close icon is 24 wide inside a 44 by 44 box, which centres it and gives a larger touch area,
 * widened further by hitSlop.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { backgroundColor: '#F5F5F5', width: '100%' },
  // Tall enough for the page button, which keeps its own minimum height of 44.
  row: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 4,
    paddingRight: 16,
  },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  submit: { color: '#FFFFFF', fontSize: 14 },
  field: { marginTop: 12 },
});
