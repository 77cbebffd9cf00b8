/*
 * Pins how loosely typed values from the app become safe renderer, volume and address values. The
 * readers take unknown input and never throw: an unusable field gets its default, a volume is
 * clamped, and a refused address becomes null. The numeric helpers are then checked on plain
 * numbers.
 */
import {
  backdropUrl,
  defaultRenderSettings,
  musicShare,
  pixelRatioFor,
  readRenderSettings,
  readVolumes,
} from './render_settings';

describe('render settings from the settings page texts', () => {
  test('the page texts are read into renderer values', () => {
    expect(
      readRenderSettings({
        quality: '最简',
        ratio: '360',
        frame: '60',
        lighting: '关',
        environmentShadow: '开',
        personShadow: '关',
      }),
    ).toEqual({
      quality: '最简',
      resolution: 360,
      framesPerSecond: 60,
      lighting: false,
      environmentShadow: true,
      personShadow: false,
    });
  });

  test.each([
    ['nothing', undefined],
    ['a text', 'high'],
    ['an array', ['高']],
    ['unknown options', { quality: 'ultra', ratio: '4k', frame: 30, lighting: true }],
  ])('%s falls back to the defaults', (_, record) => {
    // Options must be texts from the known lists, so the number 30 and the boolean true are
    // rejected just like '4k', which parses to NaN.
    expect(readRenderSettings(record)).toEqual(defaultRenderSettings);
  });

  test('a partial record keeps the defaults for what it leaves out', () => {
    expect(readRenderSettings({ frame: '25' })).toEqual({
      ...defaultRenderSettings,
      framesPerSecond: 25,
    });
  });
});

describe('pixel ratio', () => {
  // The smaller of device ratio and resolution / short side wins: 1080 / 390 is about 2.77, so a
  // 2x screen stays at 2. Turning the screen keeps the short side at 390, and a NaN device ratio
  // counts as 1.
  test.each([
    // resolution, device ratio, width, height, ratio
    [720, 2, 390, 844, 720 / 390],
    [1080, 2, 390, 844, 2],
    [360, 2, 390, 844, 360 / 390],
    [720, 3, 844, 390, 720 / 390],
    [720, 1, 390, 844, 1],
    [720, Number.NaN, 390, 844, 1],
  ])('%d on a %d x screen %dx%d draws at %d', (resolution, device, width, height, ratio) => {
    expect(pixelRatioFor(resolution, device, width, height)).toBeCloseTo(ratio, 6);
  });

  test('the short side never draws more device pixels than the resolution', () => {
    expect(Math.round(390 * pixelRatioFor(720, 2, 390, 844))).toBe(720);
  });
});

describe('volumes', () => {
  test('bad or missing volumes count as full; out-of-range ones are clamped', () => {
    // 12 is cut to 10 and -1 raised to 0, while the text and the absent effect volume become 10.
    expect(readVolumes({ totalVolume: 12, musicVolume: -1, voiceVolume: 'x' })).toEqual({
      totalVolume: 10,
      musicVolume: 0,
      voiceVolume: 10,
      effectVolume: 10,
    });
  });

  test.each([
    [{ totalVolume: 10, musicVolume: 3 }, 0.3],
    [{ totalVolume: 5, musicVolume: 10 }, 0.5],
    [{ totalVolume: 0, musicVolume: 10 }, 0],
    [{ totalVolume: 10, musicVolume: 0 }, 0],
  ])('music share of %j is %d', (volumes, share) => {
    // Both volumes are tenths that multiply, so 5 and 10 give 0.5 * 1, and a zero in either one
    // silences the music.
    expect(musicShare(readVolumes(volumes))).toBeCloseTo(share, 6);
  });
});

describe('backdrop address', () => {
  const base = 'http://127.0.0.1:8118/viewer/';
  test.each([
    [
      { name: '背景2', url: 'http://127.0.0.1:8118/backgrounds/bg2.jpg' },
      'http://127.0.0.1:8118/backgrounds/bg2.jpg',
    ],
    [{ url: '/backgrounds/bg3.jpg' }, 'http://127.0.0.1:8118/backgrounds/bg3.jpg'],
    [{ url: 'javascript:alert(1)' }, null],
    [{ url: '' }, null],
    [{ url: 7 }, null],
    [null, null],
  ])('%j loads %s', (picture, url) => {
    // A leading slash replaces the base's whole path, so `/viewer/` drops out. The javascript
    // address parses, but its protocol is neither http nor https, so it gives null.
    expect(backdropUrl(picture, base)).toBe(url);
  });
});
