/*
 * Checks how a profile turns into shown texts, for present, empty, null and missing members.
 */
import { accountValues, UNBOUND } from './account_values';

describe('accountValues', () => {
  const full = { wechat: '小芙', mobile: '13812345678', email: 'a@b.cd' };

  test('masks the number and keeps the other members', () => {
    expect(accountValues(full, 'unbound')).toEqual({
      wechat: '小芙',
      mobile: '138******78',
      email: 'a@b.cd',
    });
  });

  // The two modes differ only for an empty string; a missing or null number gives the placeholder
  // in both, and masking leaves that placeholder intact.
  test.each([
    ['unbound', { mobile: '' }, UNBOUND],
    ['shown', { mobile: '' }, ''],
    ['unbound', {}, UNBOUND],
    ['shown', {}, UNBOUND],
    ['shown', { mobile: null }, UNBOUND],
  ] as const)('with empty members %s, %j shows the number as %j', (empty, profile, mobile) => {
    expect(accountValues(profile, empty).mobile).toBe(mobile);
  });
});
