/*
 * Runs readWechatEvent over a table of raw events, each row giving a name, the input and the
 * complete expected answer.
 */
import { readWechatEvent } from './wechat_types';

describe('readWechatEvent', () => {
  test.each([
    [
      'an Android success',
      {
        type: 'SendAuth.Resp',
        errCode: 0,
        errStr: null,
        code: 'c',
        state: 's',
        lang: 'zh_CN',
        country: 'CN',
        url: '',
      },
      { isAuth: true, errCode: 0, code: 'c', country: 'CN', lang: 'zh_CN', state: 's' },
    ],
    [
      'an iOS cancel (no code field at all)',
      { type: 'SendAuth.Resp', errCode: -2, state: 's' },
      { isAuth: true, errCode: -2, code: null, country: null, lang: null, state: 's' },
    ],
    [
      'a share answer',
      { type: 'SendMessageToWX.Resp', errCode: 0, lang: 'zh_CN', country: 'CN' },
      { isAuth: false, errCode: 0, code: null, country: 'CN', lang: 'zh_CN', state: null },
    ],
    [
      'a result code sent as text',
      { type: 'SendAuth.Resp', errCode: '0', code: 7 },
      { isAuth: true, errCode: null, code: null, country: null, lang: null, state: null },
    ],
    [
      'no object at all',
      'SendAuth.Resp',
      { isAuth: false, errCode: null, code: null, country: null, lang: null, state: null },
    ],
  ])('%s', (_name, event, expected) => {
    // toEqual tells null from undefined and fails on extra defined keys, so the Android row also
    // shows that errStr and url are dropped. Fields are read independently: with errCode '0' and
    // code 7 both become null, unconverted, while isAuth stays true.
    expect(readWechatEvent(event)).toEqual(expected);
  });
});
