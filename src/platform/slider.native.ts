// The platform's slider, which screen readers already adjust.
export { default as AppSlider } from '@react-native-community/slider';
