import { useRef } from 'react';
import type { GestureResponderEvent, ViewProps } from 'react-native';

import type { Point } from './geometry';

export interface DragSelectionOptions {
  /** False while the menu scrolls by dragging, or once it is closing. */
  enabled: boolean;
  /** Index of the item under a point in window coordinates, or null. */
  itemAt: (point: Point) => number | null;
  /** The item under the finger changed. */
  onOver: (index: number | null) => void;
  /** The finger lifted over the item, or outside every item (null). */
  onLift: (index: number | null) => void;
}

type DragHandlers = Pick<
  ViewProps,
  | 'onStartShouldSetResponderCapture'
  | 'onMoveShouldSetResponderCapture'
  | 'onResponderGrant'
  | 'onResponderMove'
  | 'onResponderRelease'
  | 'onResponderTerminate'
  | 'onResponderTerminationRequest'
>;

// Movement beyond this turns a touch into a drag across the menu.
const DRAG_SLOP = 3;

function pointOf(event: GestureResponderEvent): Point {
  return { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
}

/**
 * Responder handlers for the menu's full-screen layer: a finger sliding over the menu presses the
 * item under it, and lifting it chooses that item.
 */
export function useDragSelection(options: DragSelectionOptions): DragHandlers {
  const start = useRef<Point>({ x: 0, y: 0 });
  const over = useRef<number | null>(null);

  const moveTo = (point: Point) => {
    const index = options.itemAt(point);
    if (index === over.current) return;
    over.current = index;
    options.onOver(index);
  };
  const finish = (choose: boolean) => {
    const index = over.current;
    over.current = null;
    options.onOver(null);
    if (choose) options.onLift(index);
  };

  return {
    // Never takes the touch at its start, so taps still reach the items and the barrier.
    onStartShouldSetResponderCapture: (event) => {
      start.current = pointOf(event);
      return false;
    },
    // Capturing the move lets a drag start on the face, the barrier or an item alike.
    onMoveShouldSetResponderCapture: (event) => {
      const point = pointOf(event);
      const moved =
        Math.abs(point.x - start.current.x) > DRAG_SLOP ||
        Math.abs(point.y - start.current.y) > DRAG_SLOP;
      return options.enabled && moved;
    },
    onResponderGrant: (event) => moveTo(pointOf(event)),
    onResponderMove: (event) => moveTo(pointOf(event)),
    onResponderRelease: () => finish(true),
    onResponderTerminate: () => finish(false),
    onResponderTerminationRequest: () => false,
  };
}
