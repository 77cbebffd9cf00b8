// The keyboard library reports the keyboard's frame by frame through this provider.
export { KeyboardProvider as KeyboardRoot } from 'react-native-keyboard-controller';
