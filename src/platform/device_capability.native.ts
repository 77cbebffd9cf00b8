import { Dimensions, PixelRatio } from 'react-native';

import type { DeviceCapability } from './device_capability.types';

/** React Native tells the screen only; the core count and the memory stay unknown. */
export function deviceCapability(): DeviceCapability {
  const { width, height } = Dimensions.get('window');
  return { pixelRatio: PixelRatio.get(), width, height };
}
