/*
 * Draws the caller's face and, on a press, measures it, builds the entries and mounts the menu
 * route with that snapshot. Two states run side by side: `state` drives the face animation and the
 * chosen action, while `menu` keeps the route mounted until its closing animation ends. A choice
 * travels from the route through `onPop` into `pendingChoice`, and the effect on `state` runs it.
 */
import { useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { useColorScheme, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { BlurDropDownMenuEntry } from './entries';
import {
  defaultAnimationBuilder,
  type BlurDropDownButtonAnimationState,
  type BlurDropDownFaceAnimation,
} from './face_animation';
import { menuAlignment, type Insets, type MenuAlignment, type Rect, type Size } from './geometry';
import { measureInWindow } from './measure_in_window';
import { BlurDropDownMenuRoute } from './menu_route';
import { resolveRouteTheme, type BlurDropDownMenuRouteTheme } from './theme';

export interface BlurDropDownButtonProps {
  /** Built afresh at every opening, in menu order; an empty list opens nothing. */
  entriesBuilder: () => BlurDropDownMenuEntry[];
  /** Draws the face; the caller decides which part of it calls `open`. */
  faceBuilder: (open: () => void) => ReactNode;
  faceAnimation?: BlurDropDownFaceAnimation;
  menuTheme?: BlurDropDownMenuRouteTheme;
}

interface OpenMenu {
  entries: BlurDropDownMenuEntry[];
  face: Rect;
  alignment: MenuAlignment;
  screen: Size;
}

const noInsets: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

/** A caller-drawn face that opens a blurred floating menu beside itself. */
export function BlurDropDownButton({
  entriesBuilder,
  faceBuilder,
  faceAnimation = defaultAnimationBuilder,
  menuTheme,
}: BlurDropDownButtonProps) {
  // Held in state, not a ref, so attaching the view renders again and `open` closes over the real
  // view.
  const [faceView, setFaceView] = useState<View | null>(null);
  const [state, setState] = useState<BlurDropDownButtonAnimationState>('closed');
  const [menu, setMenu] = useState<OpenMenu | null>(null);
  const pendingChoice = useRef<(() => void) | undefined>(undefined);
  const window = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext) ?? noInsets;
  const brightness = useColorScheme() === 'dark' ? 'dark' : 'light';

  // The chosen action runs only after the commit that closed the menu.
  useEffect(() => {
    if (state !== 'closed') return;
    const run = pendingChoice.current;
    // Cleared before the call, so a later close without a choice cannot run this action again; at
    // mount there is nothing pending.
    pendingChoice.current = undefined;
    run?.();
  }, [state]);

  const open = () => {
    // During the closing animation `menu` is still set, so a press then opens nothing.
    if (menu !== null || faceView === null) return;
    void measureInWindow(faceView).then((face) => {
      const screen = { width: window.width, height: window.height };
      const entries = entriesBuilder();
      // Leaves before either state changes, so the face does not dim for an empty menu.
      if (entries.length === 0) return;
      setState('opened');
      setMenu({ entries, face, alignment: menuAlignment(screen, face), screen });
    });
  };

  const onPop = useCallback((result: (() => void) | undefined) => {
    // The result must be stored before the state change whose effect reads it.
    pendingChoice.current = result;
    setState('closed');
  }, []);

  const onGone = useCallback(() => setMenu(null), []);

  const face = faceBuilder(open);
  return (
    <View ref={setFaceView} collapsable={false}>
      {faceAnimation(state, face) ?? face}
      {menu !== null && (
        <BlurDropDownMenuRoute
          {...menu}
          insets={insets}
          theme={resolveRouteTheme(menuTheme, brightness)}
          brightness={brightness}
          onPop={onPop}
          onGone={onGone}
        />
      )}
    </View>
  );
}
