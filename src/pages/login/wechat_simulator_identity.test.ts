/*
 * Checks that the simulated user survives between authorizations only with a well-formed openid.
 * Each case starts from fresh preferences, then goes through the keep and read functions or seeds
 * the stored values directly.
 */
import { freshPreferences } from '@/util/localstorage/testing/fresh_preferences';
import { keepSimulatorIdentity, simulatorIdentity } from './wechat_simulator_identity';

/**
 * 32 lowercase hexadecimal digits, the only form the identity code accepts.
 */
const OPENID = '0123456789abcdef0123456789abcdef';

describe('the simulated WeChat user of the device', () => {
  test('a user the service named is the same user at the next authorization', async () => {
    await freshPreferences();
    const first = simulatorIdentity();
    expect(first).toEqual({ name: expect.stringMatching(/^微信用户\d{4}$/), openid: '' });
    keepSimulatorIdentity({ name: first.name, openid: OPENID });
    expect(simulatorIdentity()).toEqual({ name: first.name, openid: OPENID });
  });

  test.each([
    ['no openid in the reply', ''],
    ['a malformed openid', 'not-an-openid'],
  ])('%s keeps nothing, so the next authorization is a new user', async (_case, openid) => {
    await freshPreferences();
    // The name is valid here, so the openid alone decides that nothing is kept.
    keepSimulatorIdentity({ name: '微信用户0001', openid });
    expect(simulatorIdentity().openid).toBe('');
  });

  test.each([
    ['a well-formed openid is the same user', OPENID, OPENID],
    ['a malformed openid is a new user, not one the service refuses', 'XYZ', ''],
  ])('kept on the device, %s', async (_case, kept, openid) => {
    // Seeding the store bypasses the check made when keeping, so this exercises the check made
    // when reading.
    await freshPreferences({
      sp_wechat_simulator_name: JSON.stringify('微信用户0001'),
      sp_wechat_simulator_openid: JSON.stringify(kept),
    });
    expect(simulatorIdentity().openid).toBe(openid);
  });
});
