/*
 * Draws one menu line and turns a tap into a call of the item's tap handler with the surrounding
 * route. Press feedback has two sources, the item's own pointer events and the `dragPressed` flag
 * from the menu, and both lead to the same look. The outer view reports its layout to the menu,
 * which uses it to find the item under a dragging finger.
 */
import { useContext, useState } from 'react';
import { Platform, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { Text } from '@/widget/app_text';
import { defaultTapHandler, type BlurDropDownMenuItem } from './entries';
import { BlurDropDownMenuRouteContext } from './route_context';
import { resolveItemTheme, SELECTED_FILL, SELECTED_RADIUS, type Brightness } from './theme';

export interface MenuItemViewProps {
  item: BlurDropDownMenuItem;
  brightness: Brightness;
  /** A dragging finger is over this item. */
  dragPressed: boolean;
  onLayout: (event: LayoutChangeEvent) => void;
}

// Phones draw their system font; the browser is asked for the same family first.
const WEB_FONT_FAMILY =
  '".SF Pro Text", -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "Noto Sans CJK SC", sans-serif';
/**
 * Longer captions end in an ellipsis on the fourth line.
 */
const MAX_LINES = 4;

/** The large layout of one menu item. */
export function MenuItemView({ item, brightness, dragPressed, onLayout }: MenuItemViewProps) {
  // Handlers accept a null route, which the default one answers by running the choice directly.
  const route = useContext(BlurDropDownMenuRouteContext);
  const [pointerPressed, setPointerPressed] = useState(false);
  const [hovered, setHovered] = useState(false);
  const theme = resolveItemTheme(item.theme, brightness);
  // During a drag the menu's layer takes over the touch, so the item's own press state cannot
  // follow the finger.
  const pressed = pointerPressed || dragPressed;
  const fill = pressed ? theme.pressFill : hovered ? theme.hoverFill : undefined;
  // Pressing outranks hovering here as in the fill, so a pressed item under a mouse shows the
  // press fill with its normal title colour.
  const titleColor = hovered && !pressed ? theme.hoverTitleColor : theme.titleStyle.color;

  const tap = () => {
    (item.tapHandling ?? defaultTapHandler)(route, item.onChosen);
    // The item can outlive the tap, during the closing animation or when its handler leaves the
    // menu open, so both highlights are reset by hand.
    setPointerPressed(false);
    setHovered(false);
  };

  return (
    <View onLayout={onLayout} style={item.selected === true ? styles.selected : undefined}>
      <Pressable
        accessibilityRole="menuitem"
        accessibilityState={{ selected: item.selected === true }}
        onPressIn={() => setPointerPressed(true)}
        onPressOut={() => setPointerPressed(false)}
        onHoverIn={() => setHovered(true)}
        onHoverOut={() => setHovered(false)}
        onPress={tap}
        style={[styles.item, fill !== undefined && { backgroundColor: fill }]}
      >
        <Text
          selectable={false}
          numberOfLines={MAX_LINES}
          ellipsizeMode="tail"
          style={[
            theme.titleStyle,
            Platform.OS === 'web' && { fontFamily: WEB_FONT_FAMILY },
            { color: titleColor },
          ]}
        >
          {item.caption}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  selected: { backgroundColor: SELECTED_FILL, borderRadius: SELECTED_RADIUS, overflow: 'hidden' },
  item: { minHeight: 30, justifyContent: 'center', paddingHorizontal: 8, paddingVertical: 4 },
});
