import type { SetKey } from '@/model/viewer/set';
import type { DeviceCapability } from '@/platform/device_capability.types';

type Tier = 'strong' | 'middle' | 'weak';

function tierOf({ cores, memoryGb }: DeviceCapability): Tier {
  // What the device does not tell counts as a middle device, neither a guess up nor down.
  const c = cores ?? 4;
  const m = memoryGb ?? 4;
  if (c >= 8 && m >= 8) return 'strong';
  if (c >= 4 && m >= 4) return 'middle';
  return 'weak';
}

const byTier: Record<Tier, Omit<Record<SetKey, string>, 'ratio'>> = {
  strong: {
    quality: '高',
    frame: '60',
    lighting: '开',
    environmentShadow: '开',
    personShadow: '开',
  },
  middle: {
    quality: '中',
    frame: '30',
    lighting: '开',
    environmentShadow: '关',
    personShadow: '开',
  },
  weak: { quality: '低', frame: '25', lighting: '开', environmentShadow: '关', personShadow: '关' },
};

const ratios = [1080, 720, 360];
const tierCap: Record<Tier, number> = { strong: 1080, middle: 720, weak: 360 };

/** The largest resolution that the screen has pixels for and the device can afford. */
function ratioFor(device: DeviceCapability, tier: Tier): string {
  const shortSide = Math.min(device.width, device.height) * Math.max(1, device.pixelRatio || 1);
  const fitting = ratios.find((ratio) => ratio <= shortSide && ratio <= tierCap[tier]) ?? 360;
  return String(fitting);
}

/** The settings page's six values for this device. */
export function pickRenderSettings(device: DeviceCapability): Record<SetKey, string> {
  const tier = tierOf(device);
  return { ...byTier[tier], ratio: ratioFor(device, tier) };
}
