import Slider, { type SliderProps } from '@react-native-community/slider';

import { valueForKey } from './slider_keys';

interface KeyEvent {
  key: string;
  preventDefault(): void;
}

/**
 * The browser's slider takes focus and answers the keyboard, as its slider role promises; the
 * library's own draws a slider only a pointer can move.
 */
export function AppSlider(props: SliderProps) {
  const { minimumValue = 0, maximumValue = 1, value = minimumValue, step = 0 } = props;
  const onKeyDown = (event: KeyEvent) => {
    const slider = { value, min: minimumValue, max: maximumValue, step };
    const next = valueForKey(event.key, slider);
    if (next === null) return;
    event.preventDefault();
    props.onValueChange?.(next);
  };
  return <Slider {...props} focusable {...{ onKeyDown }} />;
}
