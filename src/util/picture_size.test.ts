/*
 * Checks the scaled size and the JPEG file name against tables of input and expected result.
 */
import { jpegName, scaledPictureSize } from './picture_size';

describe('scaledPictureSize', () => {
  // Sides are rounded but never drop below 1: the strip's 3 * 0.16 = 0.48 rounds to 0 and is
  // raised to 1, while 900 * 1600 / 1601 = 899.4 gives 899.
  test.each([
    ['a landscape phone photo', { width: 4032, height: 3024 }, { width: 1600, height: 1200 }],
    ['a portrait phone photo', { width: 3024, height: 4032 }, { width: 1200, height: 1600 }],
    ['a very thin strip', { width: 10000, height: 3 }, { width: 1600, height: 1 }],
    ['a picture one pixel too wide', { width: 1601, height: 900 }, { width: 1600, height: 899 }],
    ['a picture that fits exactly', { width: 1600, height: 1600 }, undefined],
    ['a small picture', { width: 640, height: 480 }, undefined],
    ['a picture of unknown size', { width: 0, height: 0 }, undefined],
  ])('%s', (_case, size, scaled) => {
    expect(scaledPictureSize(size)).toEqual(scaled);
  });
});

// Only the last dot counts, and a dot in first place starts a name, not an extension.
test.each([
  ['IMG_0001.HEIC', 'IMG_0001.jpg'],
  ['photo.png', 'photo.jpg'],
  ['archive.tar.png', 'archive.tar.jpg'],
  ['noextension', 'noextension.jpg'],
  ['.hidden', '.hidden.jpg'],
  ['', 'picture.jpg'],
])('jpegName(%p) is %p', (name, expected) => {
  expect(jpegName(name)).toBe(expected);
});
