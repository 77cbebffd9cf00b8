/*
 * Checks placePicture as a pure function: appending, replacing in place and the limit of four.
 */
import { placePicture } from './picture_list';

describe('placePicture', () => {
  // Slots count from 0, so 1 is the second picture. Replacing slot 3 in a full list succeeds
  // because the length stays at four.
  test.each([
    ['the add tile appends', [], 'add', 'u1', ['u1']],
    ['appends keep the earlier pictures first', ['u1', 'u2'], 'add', 'u3', ['u1', 'u2', 'u3']],
    [
      'a tapped second picture is replaced in place',
      ['u1', 'u2', 'u3'],
      1,
      'n2',
      ['u1', 'n2', 'u3'],
    ],
    [
      'the fourth picture can still be replaced',
      ['u1', 'u2', 'u3', 'u4'],
      3,
      'n4',
      ['u1', 'u2', 'u3', 'n4'],
    ],
    ['the add tile appends the fourth', ['u1', 'u2', 'u3'], 'add', 'u4', ['u1', 'u2', 'u3', 'u4']],
  ] as const)('%s', (_name, images, slot, url, expected) => {
    expect(placePicture(images, slot, url)).toEqual(expected);
  });

  test('an upload finishing after the fourth picture is not appended as a fifth', () => {
    // Null, not an unchanged list, tells the caller to show the limit message.
    expect(placePicture(['u1', 'u2', 'u3', 'u4'], 'add', 'u5')).toBeNull();
  });
});
