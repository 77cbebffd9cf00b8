/*
 * Checks which render settings are picked for a device from its cores, memory and screen. Cores
 * and memory choose the tier; the resolution must fit both that tier and the screen's short side
 * in pixels.
 */
import type { DeviceCapability } from '@/platform/device_capability.types';

import { pickRenderSettings } from './auto_settings';

/**
 * The short side is 390 × 2 = 780 pixels: enough for 720, too few for 1080. At ratio 3 it is 1170,
 * and 1080 fits.
 */
const phone = { pixelRatio: 2, width: 390, height: 844 };

describe('pickRenderSettings', () => {
  test.each<[string, DeviceCapability, Record<string, string>]>([
    [
      'a strong phone',
      { ...phone, pixelRatio: 3, cores: 8, memoryGb: 8 },
      { quality: '高', ratio: '1080', frame: '60', environmentShadow: '开', personShadow: '开' },
    ],
    [
      'a strong device whose screen has fewer pixels than 1080',
      { ...phone, cores: 8, memoryGb: 8 },
      { ratio: '720', frame: '60' },
    ],
    [
      'a device that tells nothing but its screen',
      phone,
      { quality: '中', ratio: '720', frame: '30', environmentShadow: '关', personShadow: '开' },
    ],
    [
      'two cores',
      { ...phone, cores: 2, memoryGb: 8 },
      { quality: '低', ratio: '360', frame: '25', personShadow: '关' },
    ],
    ['little memory', { ...phone, cores: 8, memoryGb: 2 }, { quality: '低', ratio: '360' }],
    [
      'a small low-density screen',
      { pixelRatio: 1, width: 320, height: 568, cores: 8, memoryGb: 8 },
      { ratio: '360' },
    ],
  ])('%s', (_, device, expected) => {
    // A partial match, so a row lists just the settings it is about.
    expect(pickRenderSettings(device)).toMatchObject(expected);
  });

  test('every pick is one of the menu options', () => {
    // NaN falls back to a ratio of 1 and the short side is 0, so no resolution fits and 360 is
    // used. Unknown cores and memory still give the middle tier.
    const picked = pickRenderSettings({ pixelRatio: Number.NaN, width: 0, height: 0 });
    expect(picked).toEqual({
      quality: '中',
      ratio: '360',
      frame: '30',
      lighting: '开',
      environmentShadow: '关',
      personShadow: '开',
    });
  });
});
