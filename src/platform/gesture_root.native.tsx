// The stack navigator's swipe-back runs on the gesture handler, which needs this root on phones.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
