/*
 * Checks which six digits `maskMobile` hides, and which texts it must leave unchanged.
 */
import { maskMobile } from './mobile_mask';

describe('maskMobile', () => {
  // The first three characters are set aside before the search: `138a123456b` leaves "a123456b",
  // whose run becomes "******", while `1234567ab` leaves "4567ab" with only four digits and stays
  // as it is.
  test.each([
    ['eleven digits keep the first three and the last two', '13812345678', '138******78'],
    ['nine characters are the shortest that can be masked', '123456789', '123******'],
    ['eight characters stay as they are', '12345678', '12345678'],
    ['an empty text stays empty', '', ''],
    ['the placeholder for no number stays', '未绑定', '未绑定'],
    ['a run that only starts before the fourth character is left alone', '1234567ab', '1234567ab'],
    [
      'only the first run after the third character is masked',
      '1381234567812345678',
      '138******7812345678',
    ],
    ['letters in front push the run to the right', 'abc12345678', 'abc******78'],
    ['letters break a run, so the next full run is taken', '138a123456b', '138a******b'],
    ['a run broken by letters everywhere stays', '138ab12cd34', '138ab12cd34'],
    [
      'a country prefix counts towards the first three characters',
      '+8613812345678',
      '+86******45678',
    ],
  ])('%s', (_name, input, shown) => {
    expect(maskMobile(input)).toBe(shown);
  });
});
