/*
 * Draws the home page as a title bar, one of two bodies and a bottom tab bar, all driven by a
 * single index held in HomePage. A press in TabBar reports the tab's position upwards; selectTab
 * then changes that index and writes it into the route's query. TabBar keeps no selection of its
 * own. The index is expected to be 0 or 1, which is what parseTabIndex yields.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Routes } from '@/routers/routers';
import { Text } from '@/widget/app_text';
import { MyIcons } from '@/widget/my_icons';
import { HiddenPageTitle, PAGE_TITLE } from '@/widget/page_title';
import { MessagePage } from './message/message_page';
import { MinePage } from './mine/mine_page';
import { MINE_BACKGROUND } from './mine/mine_page_colors';

export interface HomePageProps {
  currentIndex: number;
}

/**
 * The position in this list is the tab index used by the page state and the route, so reordering
 * the entries means changing the index === 0 checks in HomePage too.
 */
const TABS = [
  { label: '消息', selected: 0xe621, idle: 0xe635 },
  { label: '我的', selected: 0xe639, idle: 0xe62e },
] as const;

const SELECTED_COLOR = '#007AFF';
const IDLE_COLOR = '#999999';

function TabBar({ index, onSelect }: { index: number; onSelect: (index: number) => void }) {
  // The bottom inset pads the bar, which keeps the labels clear of the system's gesture area.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.barShadow}>
      <View accessibilityRole="tablist" style={[styles.bar, { paddingBottom: insets.bottom }]}>
        {TABS.map((tab, i) => {
          const selected = i === index;
          const color = selected ? SELECTED_COLOR : IDLE_COLOR;
          return (
            <Pressable
              key={tab.label}
              accessibilityRole="tab"
              aria-selected={selected}
              style={styles.item}
              onPress={() => onSelect(i)}
            >
              <MyIcons codePoint={selected ? tab.selected : tab.idle} size={24} color={color} />
              <Text style={[styles.itemLabel, { color }]}>{tab.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** The route keeps the tab, so that a reload in the browser opens the same one. */
function selectTab(tab: number, show: (tab: number) => void): void {
  // The state has to be set here, because changing the query alone does not switch the tab:
  // HomePage reads currentIndex only when it mounts.
  show(tab);
  Routes.replaceQuery({ currentIndex: String(tab) });
}

/** Route "/homePage": the sessions list and the mine page as two bottom tabs. */
export function HomePage({ currentIndex }: HomePageProps) {
  // Only the starting value; a later change of the prop leaves the shown tab as it is.
  const [index, setIndex] = useState(currentIndex);
  const insets = useSafeAreaInsets();
  // The title bar also covers the top inset, so this colour reaches up behind the status bar.
  const barColor = index === 0 ? '#FFFFFF' : MINE_BACKGROUND;
  return (
    <View style={styles.page}>
      <View style={[styles.titleBar, { paddingTop: insets.top, backgroundColor: barColor }]}>
        <View style={styles.titleRow}>
          {index === 0 ? (
            <Text {...PAGE_TITLE} style={styles.title}>
              芙洛岚
            </Text>
          ) : (
            <HiddenPageTitle title="我的" />
          )}
        </View>
      </View>
      {/* Each switch builds the tab anew, so the tab left behind keeps no state. */}
      <View style={styles.body}>
        {index === 0 ? <MessagePage key="0" /> : <MinePage key="1" />}
      </View>
      <TabBar index={index} onSelect={(tab) => selectTab(tab, setIndex)} />
    </View>
  );
}

/**
 * The bar's shadow and its clipping sit on two nested views: on iOS a view with overflow 'hidden'
 * cuts off its own shadow. Both views need the same corner radii, or the outer background shows at
 * the corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  titleBar: {},
  titleRow: { height: 44, justifyContent: 'center', paddingHorizontal: 16 },
  title: { fontSize: 20, fontWeight: '600', color: '#1A1A1A' },
  body: { flex: 1 },
  barShadow: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    shadowColor: '#9E9E9E',
    shadowOpacity: 0.5,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 0 },
    elevation: 8,
  },
  bar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    overflow: 'hidden',
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 8, height: 56 },
  itemLabel: { fontSize: 12, marginTop: 2 },
});
