import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing } from 'react-native';

import {
  FACE_CLOSE_CURVE,
  FACE_CLOSE_MS,
  FACE_OPEN_CURVE,
  FACE_OPEN_MS,
  FACE_OPENED_OPACITY,
} from './motion';

export type BlurDropDownButtonAnimationState = 'closed' | 'opened';

/** Wraps the face for the button's state; returning null shows the face alone. */
export type BlurDropDownFaceAnimation = (
  state: BlurDropDownButtonAnimationState,
  face: ReactNode,
) => ReactNode | null;

function opacityOf(state: BlurDropDownButtonAnimationState): number {
  return state === 'opened' ? FACE_OPENED_OPACITY : 1;
}

function DimmingFace({
  state,
  children,
}: {
  state: BlurDropDownButtonAnimationState;
  children: ReactNode;
}) {
  const [opacity] = useState(() => new Animated.Value(opacityOf(state)));
  const faded = useRef(state);
  useEffect(() => {
    // The face mounts at its state's opacity; only a change of state fades.
    if (faded.current === state) return;
    faded.current = state;
    const opened = state === 'opened';
    const animation = Animated.timing(opacity, {
      toValue: opacityOf(state),
      duration: opened ? FACE_OPEN_MS : FACE_CLOSE_MS,
      easing: Easing.bezier(...(opened ? FACE_OPEN_CURVE : FACE_CLOSE_CURVE)),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [state, opacity]);
  return <Animated.View style={{ opacity }}>{children}</Animated.View>;
}

/** Dims the face while its menu is open. */
export const defaultAnimationBuilder: BlurDropDownFaceAnimation = (state, face) => (
  <DimmingFace state={state}>{face}</DimmingFace>
);
