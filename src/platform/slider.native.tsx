import Slider, { type SliderProps } from '@react-native-community/slider';

/** The platform's slider, which screen readers already adjust. */
export function AppSlider(props: SliderProps) {
  return <Slider {...props} />;
}
