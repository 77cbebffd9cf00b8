import { Dimensions, PixelRatio } from 'react-native';

import type { DeviceCapability } from './device_capability.types';

type NavigatorWithMemory = Navigator & { deviceMemory?: number };

/** What the browser tells: the pixel ratio, the core count and, in some browsers, the memory. */
export function deviceCapability(): DeviceCapability {
  const { width, height } = Dimensions.get('window');
  const nav = navigator as NavigatorWithMemory;
  return {
    pixelRatio: PixelRatio.get(),
    width,
    height,
    cores: nav.hardwareConcurrency || undefined,
    memoryGb: nav.deviceMemory,
  };
}
