/*
 * Shows the menu in a modal, working in two passes: the items are first laid out invisibly to
 * learn their natural height, then `menuLayout` fixes the frame and the opening animation starts.
 * One animated value, `progress`, drives scale, opacity, revealed height and shadow. Taps on
 * items, drag lifts, the barrier and Back lead to `pop`, unless an item's handler decides
 * otherwise; it reports the result first and then animates out, and `onGone` tells the owner to
 * unmount.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutRectangle,
} from 'react-native';

import { BlurView } from '@/platform/blur_view';
import { BackLayers } from '@/widget/dialog/back_layers';
import { selectionClick } from '@/platform/haptics';
import { argb, isOpaque } from './color';
import { useDragSelection } from './drag_selection';
import { defaultTapHandler, type BlurDropDownMenuEntry } from './entries';
import {
  menuLayout,
  rectIndexAt,
  type Insets,
  type MenuAlignment,
  type Point,
  type Rect,
  type Size,
} from './geometry';
import { MenuItemView } from './menu_item';
import {
  ROUTE_FORWARD_CURVE,
  ROUTE_REVERSE_CURVE,
  ROUTE_TRANSITION_MS,
  SHADOW_START,
} from './motion';
import { BlurDropDownMenuRouteContext } from './route_context';
import {
  BACKDROP_SIGMA,
  ITEMS_BACKDROP_SIGMA,
  type Brightness,
  type ResolvedRouteTheme,
} from './theme';

export interface BlurDropDownMenuRouteProps {
  entries: BlurDropDownMenuEntry[];
  /**
   * In window coordinates, which match this layer's own because the layer fills the modal.
   */
  face: Rect;
  alignment: MenuAlignment;
  screen: Size;
  insets: Insets;
  theme: ResolvedRouteTheme;
  brightness: Brightness;
  /** The menu starts closing; `result` is the chosen item's action, if any. */
  onPop: (result: (() => void) | undefined) => void;
  /** The closing animation has finished. */
  onGone: () => void;
}

/**
 * Sits inside the measured view, so the content height includes it: four items at their minimum of
 * 30 measure 4 * 30 + 2 * 4 = 128.
 */
const BODY_PADDING = 4;

/**
 * Runs in JavaScript because the same value also drives a height, which the native driver cannot
 * animate. Starting a new run on the value stops the one in progress, so closing halfway through
 * opening continues from where the menu is.
 */
function animateTo(progress: Animated.Value, toValue: number, done?: () => void) {
  const curve = toValue === 1 ? ROUTE_FORWARD_CURVE : ROUTE_REVERSE_CURVE;
  Animated.timing(progress, {
    toValue,
    duration: ROUTE_TRANSITION_MS,
    easing: Easing.bezier(...curve),
    useNativeDriver: false,
  }).start(done);
}

/** The floating menu over the whole screen; a tap outside it closes it without a choice. */
export function BlurDropDownMenuRoute(props: BlurDropDownMenuRouteProps) {
  const { entries, face, alignment, theme, brightness, onPop, onGone } = props;
  const [progress] = useState(() => new Animated.Value(0));
  // Null until the first layout pass; a ref would not trigger the render that positions the menu.
  const [contentHeight, setContentHeight] = useState<number | null>(null);
  const [popped, setPopped] = useState(false);
  const [dragOver, setDragOver] = useState<number | null>(null);
  // Slots match the indexes of `entries`; one stays undefined until its item has been laid out.
  const itemLayouts = useRef<(LayoutRectangle | undefined)[]>([]);
  const scrollY = useRef(0);
  const measured = contentHeight !== null;

  const layout = measured
    ? menuLayout({
        screen: props.screen,
        insets: props.insets,
        face,
        placement: alignment.horizontal,
        menuWidth: theme.menuWidth,
        contentHeight,
      })
    : null;
  // Content of 300 in a frame limited to 200 scrolls, and drag selection is then off, since one
  // finger movement cannot mean both.
  const scrollable = layout !== null && contentHeight !== null && contentHeight > layout.height;

  useEffect(() => {
    // Waits for the height, as the reveal would otherwise run towards 0. A later change of height
    // leaves `measured` true and does not restart the animation.
    if (measured) animateTo(progress, 1);
  }, [measured, progress]);

  // A drag's lift and a tap can both land in one event; only the first closes the menu.
  const poppedOnce = useRef(false);
  const pop = useCallback(
    (result?: () => void) => {
      if (poppedOnce.current) return;
      poppedOnce.current = true;
      setPopped(true);
      // Called before the animation, so the face brightens and the choice runs while the menu is
      // still fading out.
      onPop(result);
      animateTo(progress, 0, onGone);
    },
    [onPop, onGone, progress],
  );
  const handle = useMemo(() => ({ pop }), [pop]);
  // Back closes the menu without a choice, before any alert or page beneath; once it is closing,
  // Back belongs to what lies beneath again.
  useEffect(() => (popped ? undefined : BackLayers.push(() => pop())), [popped, pop]);

  const itemAt = (point: Point): number | null => {
    if (layout === null) return null;
    // Item layouts are relative to the scrolled content, so the frame's origin is added and the
    // scroll offset taken off. In a menu at y 135, the first item, 4 down, starts at 139 in the
    // window.
    const rects = itemLayouts.current.map((item) =>
      item === undefined
        ? undefined
        : {
            left: layout.x + item.x,
            top: layout.y + item.y - scrollY.current,
            width: item.width,
            height: item.height,
          },
    );
    return rectIndexAt(rects, point);
  };

  const drag = useDragSelection({
    enabled: !popped && !scrollable,
    itemAt,
    onOver: (index) => {
      setDragOver(index);
      // The drag hook reports changes only, so this ticks once per item entered and stays silent
      // when the finger leaves.
      if (index !== null) selectionClick();
    },
    onLift: (index) => {
      const item = index === null ? undefined : entries[index];
      // Uses the same handler as a tap. The handle is passed directly because this component sits
      // above its own context provider. A lift outside the items finds no entry and leaves the
      // menu open.
      if (item !== undefined) (item.tapHandling ?? defaultTapHandler)(handle, item.onChosen);
    },
  });

  // Opacity is held within 0 and 1 even if a curve overshoots, while the scale below follows the
  // raw value.
  const clamped = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  // The shadow stays invisible until progress passes `SHADOW_START`, then fades in over the rest.
  const shadowOpacity = progress.interpolate({
    inputRange: [SHADOW_START, 1],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  const height = layout?.height ?? 0;
  // With a height of 200, half progress uncovers 100. Just the outer clip grows; the inner view
  // keeps the full height, so items do not reflow during the animation.
  const revealed = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [0, height],
    extrapolate: 'clamp',
  });
  // Before measuring, the face's corner and the theme's width stand in, so captions have a width
  // to wrap in while the clip is still 0 high.
  const frame = {
    left: layout?.x ?? face.left,
    top: layout?.y ?? face.top,
    width: layout?.width ?? theme.menuWidth,
  };
  const radius = { borderRadius: theme.cornerRadius };

  // Order matters: the barrier lies lowest, then the shadow, then the menu. The shadow is a
  // sibling of the menu because the clipping view would cut it off. Once popped, the layer ignores
  // touches, so a fading item cannot be chosen.
  return (
    <Modal
      transparent
      visible
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={() => pop()}
      // The browser draws the modal as a dialog, which a screen reader announces by its name.
      aria-label="菜单"
    >
      <BlurDropDownMenuRouteContext.Provider value={handle}>
        <View
          style={StyleSheet.absoluteFill}
          pointerEvents={popped ? 'none' : 'auto'}
          aria-hidden={popped}
          {...drag}
        >
          <Pressable
            style={StyleSheet.absoluteFill}
            accessibilityRole="button"
            accessibilityLabel="Dismiss"
            onPress={() => pop()}
          />
          <Animated.View
            pointerEvents="none"
            style={[
              styles.shadow,
              frame,
              radius,
              { height: revealed, opacity: shadowOpacity, boxShadow: theme.boxShadow },
            ]}
          />
          <Animated.View
            style={[
              styles.menu,
              frame,
              {
                opacity: clamped,
                transformOrigin: `${alignment.horizontal} ${alignment.vertical}`,
                transform: [{ scale: progress }],
              },
            ]}
          >
            <Animated.View style={[styles.clip, radius, { height: measured ? revealed : 0 }]}>
              <View style={[radius, styles.clip, layout !== null && { height: layout.height }]}>
                <MenuBackdrop theme={theme} />
                <BlurView sigma={ITEMS_BACKDROP_SIGMA} style={styles.body}>
                  <ScrollView
                    accessibilityRole="menu"
                    accessibilityLabel="Pull-Down menu"
                    scrollEnabled={scrollable}
                    onScroll={(e) => {
                      // Kept in a ref, since `itemAt` reads it on demand and scrolling needs no
                      // render.
                      scrollY.current = e.nativeEvent.contentOffset.y;
                    }}
                    scrollEventThrottle={16}
                  >
                    <View
                      style={styles.items}
                      onLayout={(e) => setContentHeight(e.nativeEvent.layout.height)}
                    >
                      {entries.map((item, index) => (
                        <MenuItemView
                          key={index}
                          item={item}
                          brightness={brightness}
                          dragPressed={dragOver === index}
                          onLayout={(e) => {
                            itemLayouts.current[index] = e.nativeEvent.layout;
                          }}
                        />
                      ))}
                    </View>
                  </ScrollView>
                </BlurView>
              </View>
            </Animated.View>
          </Animated.View>
        </View>
      </BlurDropDownMenuRouteContext.Provider>
    </Modal>
  );
}

/** A translucent fill first blurs and saturates the page behind it. */
function MenuBackdrop({ theme }: { theme: ResolvedRouteTheme }) {
  const fill = (
    <View style={[StyleSheet.absoluteFill, { backgroundColor: argb(theme.menuColor) }]} />
  );
  // An opaque fill would hide any blur behind it, so the blur view is skipped.
  if (isOpaque(theme.menuColor)) return fill;
  return (
    <BlurView
      sigma={BACKDROP_SIGMA}
      saturation={theme.backdropSaturation}
      style={StyleSheet.absoluteFill}
    >
      {fill}
    </BlurView>
  );
}

/**
 * Both `shadow` and `menu` are absolute so that the shared `frame` places them identically.
 */
const styles = StyleSheet.create({
  shadow: { position: 'absolute' },
  menu: { position: 'absolute' },
  clip: { overflow: 'hidden' },
  body: { flexGrow: 1 },
  items: { paddingVertical: BODY_PADDING },
});
