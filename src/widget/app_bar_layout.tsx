/*
 * Draws a page's title bar below the status bar area, with the title centred and the back arrow
 * laid over the left edge.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from './app_text';
import { ArrowLeftIcon } from './arrow_left_icon';
import { PAGE_TITLE } from './page_title';

export interface AppBarLayoutProps {
  title: string;
  /**
   * Without it the arrow closes the page.
   */
  onBack?: () => void;
}

/**
 * Excludes the top inset, which is added as padding: an inset of 47 makes the bar 91 high.
 */
const APP_BAR_HEIGHT = 44;

/** Title bar of the secondary pages: back arrow, centred title, no shadow. */
export function AppBarLayout({ title, onBack }: AppBarLayoutProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <Text {...PAGE_TITLE} style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <View style={styles.leading}>
          <ArrowLeftIcon onBack={onBack} />
        </View>
      </View>
    </View>
  );
}

/**
 * The arrow is positioned absolutely, so it does not push the title off centre. It ends at 4 + 44
 * = 48, and the title's equal margins of 56 keep long titles clear of it.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: '#F5F5F5', width: '100%' },
  row: { height: APP_BAR_HEIGHT, justifyContent: 'center' },
  leading: { position: 'absolute', left: 4, top: 0, bottom: 0, justifyContent: 'center' },
  title: {
    textAlign: 'center',
    color: '#000000',
    fontSize: 16,
    fontWeight: '500',
    marginHorizontal: 56,
  },
});
