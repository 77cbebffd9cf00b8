/*
 * Shows the background thumbnails in a horizontal scroller and, once a scroll has come to rest,
 * moves it to the offset that state.snapTarget names. Touch, glide and plain scroll events meet in
 * a few refs: a finger on the strip or the start of a glide calls off a waiting snap, and the end
 * of the glide or a pause in the events leads to settle. Selection and sizes come from the
 * snapshot.
 */
import { useEffect, useRef } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { BackgroundPageState, BackgroundSnapshot } from './background_page_state';
import { animateScrollX } from './scroll_animation';
import { thumbnailSide } from './thumbnail_strip';

export interface ThumbnailStripProps {
  state: BackgroundPageState;
  snapshot: BackgroundSnapshot;
}

const SNAP_MS = 200;
// Browsers report no drag or momentum phases, so a pause in the scroll events ends a scroll.
const SCROLL_IDLE_MS = 120;

/** The row of background thumbnails; a scroll that stops between two settles on the nearer. */
export function ThumbnailStrip({ state, snapshot }: ThumbnailStripProps) {
  const scroller = useRef<ScrollView>(null);
  // One timer for two uses, the idle wait and the deferred start of a snap, so clearing it calls
  // off whichever is pending.
  const idleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const stopSnap = useRef<(() => void) | undefined>(undefined);
  const touching = useRef(false);
  const coasting = useRef(false);
  const offset = useRef(0);
  const maxOffset = useRef(0);

  // Without this a timer or an animation could still try to scroll the view after unmounting.
  useEffect(
    () => () => {
      clearTimeout(idleTimer.current);
      stopSnap.current?.();
    },
    [],
  );

  const settle = () => {
    clearTimeout(idleTimer.current);
    const target = state.snapTarget(maxOffset.current);
    const view = scroller.current;
    if (target === null || view === null) return;
    const from = offset.current;
    // Started after the current event, as the scroll end is still being handled.
    idleTimer.current = setTimeout(() => {
      // Two snaps running at once would pull the strip to different offsets frame by frame.
      stopSnap.current?.();
      stopSnap.current = animateScrollX(view, from, target, SNAP_MS);
    }, 0);
  };

  const waitForIdle = () => {
    clearTimeout(idleTimer.current);
    idleTimer.current = setTimeout(settle, SCROLL_IDLE_MS);
  };

  const beginTouch = () => {
    touching.current = true;
    clearTimeout(idleTimer.current);
    stopSnap.current?.();
  };

  const endTouch = () => {
    touching.current = false;
    // A glide may follow the finger's release, so the strip isn't settled at once;
    // onMomentumScrollBegin calls the wait off if one does.
    waitForIdle();
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    offset.current = contentOffset.x;
    // 0 when all thumbnails fit; content 505.6 wide in a band of 366 gives 139.6.
    maxOffset.current = Math.max(0, contentSize.width - layoutMeasurement.width);
    state.scrolled(contentOffset.x);
    // The snap's own scroll events come through here too and put the wait off; after its last
    // frame settle runs once more and ends when snapTarget gives null.
    if (!touching.current && !coasting.current) waitForIdle();
  };

  return (
    <ScrollView
      ref={scroller}
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      scrollEventThrottle={16}
      onScroll={onScroll}
      onScrollBeginDrag={beginTouch}
      onScrollEndDrag={endTouch}
      // Browsers report no drag phases: a finger that rests on the strip must not be
      // snapped away under it, so the touch itself marks the drag.
      onTouchStart={beginTouch}
      onTouchEnd={endTouch}
      onTouchCancel={endTouch}
      onMomentumScrollBegin={() => {
        coasting.current = true;
        clearTimeout(idleTimer.current);
      }}
      onMomentumScrollEnd={() => {
        coasting.current = false;
        settle();
      }}
    >
      {snapshot.list.map((model, index) => {
        // With an extent of 73.2 the selected side is 73.2, its neighbours' 57.2 and the rest
        // 41.2.
        const side = thumbnailSide(index, snapshot.selectedIndex, snapshot.extent);
        const selected = index === snapshot.selectedIndex;
        return (
          <Pressable
            key={model.name}
            accessibilityRole="button"
            accessibilityLabel={model.name}
            accessibilityState={{ selected }}
            onPress={() => state.select(index)}
            style={[styles.thumbnail, { width: side, height: side }]}
          >
            <Image source={{ uri: model.url }} resizeMode="stretch" style={styles.picture} />
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center' },
  thumbnail: { marginHorizontal: 8 },
  picture: { width: '100%', height: '100%' },
});
