/*
 * Pins the accepted prefixes and the exact length of a mainland mobile number.
 */
import { isMainlandMobile } from './mainland_mobile';

describe('isMainlandMobile', () => {
  // One number for each second digit from 3 to 9, so narrowing the range fails here.
  test.each([
    '13800138000',
    '14712345678',
    '15012345678',
    '16612345678',
    '17712345678',
    '18812345678',
    '19912345678',
  ])('accepts %p', (mobile) => {
    expect(isMainlandMobile(mobile)).toBe(true);
  });

  test.each([
    '10012345678',
    '11012345678',
    '12345678901',
    '23800138000',
    '1380013800',
    '138001380001',
    'abcdefghijk',
    '',
  ])('refuses %p', (mobile) => {
    expect(isMainlandMobile(mobile)).toBe(false);
  });
});
