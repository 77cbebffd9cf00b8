/*
 * Renders the number and code pages of the binding and changing flows one at a time against a fake
 * API and a mocked router. A typical test prepares or holds a reply, types, presses a button, then
 * checks the request's fields and the navigation that followed. No page really opens the next one,
 * so the tickets and change tokens a route would carry are passed in as props. The fake API and
 * the navigation mock are shared by the whole file and cleared before each test, which lets a test
 * read the first recorded call as its own.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { Api } from '@/http/api';
import { ServiceUrl } from '@/http/service_url';
import { FakeApi } from '@/http/testing/fake_api';
import { Routes } from '@/routers/routers';
import { OverlayHost } from '@/widget/dialog/overlay_host';
import { MobileBindCodePage } from './mobile_bind_code_page';
import { MobileBindPage } from './mobile_bind_page';
import { MobileUpdateNewCodePage } from './mobile_update_new_code_page';
import { MobileUpdateNewPage } from './mobile_update_new_page';
import { MobileUpdateOldCodePage } from './mobile_update_old_code_page';
import { MobileUpdatePage } from './mobile_update_page';

// A flow's end (returnTo) is recorded among the navigations, so their order shows.
jest.mock('@/routers/routers', () => {
  // Both mocks are built inside the factory because Jest hoists `jest.mock` above the imports,
  // before the constants of this file exist.
  const navigateTo = jest.fn((..._: unknown[]) => Promise.resolve());
  // `returnTo('/userPage')` is therefore recorded as `navigateTo('/userPage', 'returnTo')`, the
  // pair the code-page table expects.
  const returnTo = jest.fn((path: string) => navigateTo(path, 'returnTo'));
  return { Routes: { navigateTo, returnTo, pop: jest.fn() } };
});

const api = new FakeApi();
Api.setInstance(api);
const navigateTo = Routes.navigateTo as jest.Mock;

beforeEach(() => {
  api.reset();
  navigateTo.mockClear();
});

afterEach(() => {
  // Restored here rather than at the end of a test, so a failing countdown test cannot leave fake
  // timers on for the next one.
  jest.useRealTimers();
});

function show(page: React.ReactElement) {
  render(
    <>
      {page}
      <OverlayHost />
    </>,
  );
}

async function press(label: string | RegExp) {
  // The async `act` also waits for the promise callbacks behind a press, so the reply has been
  // handled before the test goes on.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
}

async function type(testID: string, text: string) {
  await userEvent.setup().type(screen.getByTestId(testID), text);
}

/** The request's fields as [key, value] pairs, so that the order is compared too. */
function fields(url: string, index = 0): [string, unknown][] {
  // A request that was never sent yields an empty list, so the comparison fails with a readable
  // difference instead of a TypeError.
  return Object.entries(api.to(url)[index]?.data ?? {});
}

describe('number pages', () => {
  test('the binding page waits for a number; the first character enables it', async () => {
    show(<MobileBindPage />);
    expect(screen.getByRole('button', { name: '获取短信验证码' })).toBeDisabled();
    await type('mobile-input', '1');
    expect(screen.getByRole('button', { name: '获取短信验证码' })).toBeEnabled();
  });

  // These pages pass `needsNumber={false}`, so the initial empty state goes out as the number.
  test.each([
    ['MobileUpdatePage', <MobileUpdatePage key="u" />, '下一步', ServiceUrl.getOldCode],
    [
      'MobileUpdateNewPage',
      <MobileUpdateNewPage key="n" changeToken="ct-1" />,
      '获取短信验证码',
      ServiceUrl.getNewCode,
    ],
  ])('%s is enabled when empty and then sends an empty number', async (_name, page, label, url) => {
    show(page);
    await press(label);
    expect(api.to(url)).toHaveLength(1);
    expect(api.to(url)[0].data?.mobile).toBe('');
  });

  test.each([
    [
      'binding',
      <MobileBindPage key="b" />,
      '获取短信验证码',
      ServiceUrl.getCode,
      [
        ['client_type', 'gateway_app'],
        ['mobile', '13800138000'],
      ],
      '/mobileBindCodePage',
      {},
    ],
    [
      'the old number',
      <MobileUpdatePage key="u" />,
      '下一步',
      ServiceUrl.getOldCode,
      [
        ['client_type', 'gateway_app'],
        ['mobile', '13800138000'],
      ],
      '/mobileUpdateOldCodePage',
      {},
    ],
    [
      'the new number',
      <MobileUpdateNewPage key="n" changeToken="ct-1" />,
      '获取短信验证码',
      ServiceUrl.getNewCode,
      [
        ['change_token', 'ct-1'],
        ['client_type', 'gateway_app'],
        ['mobile', '13800138000'],
      ],
      '/mobileUpdateNewCodePage',
      { changeToken: 'ct-1' },
    ],
  ])('%s: sends its fields in order and opens the code page with the ticket', async (...row) => {
    // The row's name only serves the test title; `carried` holds the parameters expected after the
    // ticket.
    const [, page, label, url, expected, next, carried] = row;
    show(page);
    api.answer(url, { data: { sms_token: 'st-1' } });
    await type('mobile-input', '13800138000');
    await press(label);
    expect(fields(url)).toEqual(expected);
    expect(navigateTo).toHaveBeenCalledWith(next, {
      params: { mobile: '13800138000', smsToken: 'st-1', ...carried },
    });
    // The call check above ignores key order, so the order is compared separately: for the new
    // number it is mobile, smsToken, changeToken.
    expect(Object.keys(navigateTo.mock.calls[0][1].params)).toEqual([
      'mobile',
      'smsToken',
      ...Object.keys(carried),
    ]);
  });

  // No answer is prepared: the fake's default reply counts as a success without the member, and
  // the page turns the missing ticket into an empty string.
  test('a reply without "sms_token" still opens the code page, with an empty ticket', async () => {
    show(<MobileBindPage />);
    await type('mobile-input', '13800138000');
    await press('获取短信验证码');
    expect(navigateTo).toHaveBeenCalledWith('/mobileBindCodePage', {
      params: { mobile: '13800138000', smsToken: '' },
    });
  });

  test('a failed request stays on the page', async () => {
    show(<MobileBindPage />);
    // A code other than 0 keeps the success callback, and with it the navigation, from running.
    api.answer(ServiceUrl.getCode, { code: 1001, message: '手机号格式不正确' });
    await type('mobile-input', '138');
    await press('获取短信验证码');
    expect(navigateTo).not.toHaveBeenCalled();
    expect(screen.getByText('手机号格式不正确')).toBeTruthy();
  });
});

describe('code pages', () => {
  // Each row gives the button's idle and waiting words, the address, the reply's data, the
  // expected navigation arguments and the toast, or null where no toast is due.
  test.each([
    [
      'binding',
      <MobileBindCodePage key="b" mobile="13800138000" smsToken="st-1" />,
      ['验证并绑定', '绑定中...'],
      ServiceUrl.verifyCode,
      {},
      ['/userPage', 'returnTo'],
      '手机号绑定成功!',
    ],
    [
      'the old number',
      <MobileUpdateOldCodePage key="o" mobile="13800138000" smsToken="st-1" />,
      ['验证', '验证中...'],
      ServiceUrl.verifyOldCode,
      { change_token: 'ct-9' },
      ['/mobileUpdateNewPage', { params: { changeToken: 'ct-9' } }],
      null,
    ],
    [
      'the new number',
      <MobileUpdateNewCodePage key="n" mobile="13800138000" smsToken="st-1" changeToken="ct-9" />,
      ['验证', '验证中...'],
      ServiceUrl.updatePhone,
      {},
      ['/userPage', 'returnTo'],
      '手机号更换成功!',
    ],
  ])('%s: waits while verifying, sends its fields in order, then moves on', async (...row) => {
    const [, page, [idle, waiting], url, reply, next, toast] = row;
    show(page);
    // Holding the reply keeps the page in its waiting state long enough to look at the disabled
    // button.
    const release = api.hold(url);
    await type('code-input', '246810');
    await press(idle);
    expect(screen.getByRole('button', { name: waiting })).toBeDisabled();
    expect(api.to(url)).toHaveLength(1);
    // The ticket is the one from the props, since no resend has replaced it.
    expect(fields(url)).toEqual([
      ['mobile', '13800138000'],
      ['sms_code', '246810'],
      ['sms_token', 'st-1'],
    ]);
    await act(async () => release({ data: reply }));
    expect(navigateTo).toHaveBeenCalledWith(...next);
    // Both success toasts end in "成功!", so one pattern finds either; where none is shown, the
    // missing element becomes null and matches the row.
    expect(screen.queryByText(/成功!$/)?.props.children ?? null).toBe(toast);
    // The mocked router leaves the page mounted, so the return to idle can still be seen after the
    // navigation.
    expect(screen.getByRole('button', { name: idle })).toBeEnabled();
  });

  test('a failed verification of the old number returns to idle and does not move on', async () => {
    show(<MobileUpdateOldCodePage mobile="13800138000" smsToken="st-1" />);
    api.answer(ServiceUrl.verifyOldCode, { code: 1002, message: '验证码错误' });
    await press('验证');
    // Index 1 is the code field: nothing was typed, and the page sends the empty code rather than
    // holding the press back.
    expect(fields(ServiceUrl.verifyOldCode)[1]).toEqual(['sms_code', '']);
    expect(navigateTo).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '验证' })).toBeEnabled();
  });

  test('a resend on the new-number page repeats the change token and replaces the ticket', async () => {
    // Fake timers must be on before the page renders, or its countdown would start on the real
    // clock.
    jest.useFakeTimers();
    show(<MobileUpdateNewCodePage mobile="13900139000" smsToken="st-1" changeToken="ct-9" />);
    // The countdown runs from 59, so 59 seconds bring it to "重新发送".
    act(() => jest.advanceTimersByTime(59_000));
    expect(screen.getByText('重新发送')).toBeTruthy();
    api.answer(ServiceUrl.getNewCode, { data: { sms_token: 'st-2' } });
    await press('重新发送');
    expect(fields(ServiceUrl.getNewCode)).toEqual([
      ['change_token', 'ct-9'],
      ['client_type', 'gateway_app'],
      ['mobile', '13900139000'],
    ]);
    // The countdown starts over because the resend resolved to code 0.
    expect(screen.getByText('59')).toBeTruthy();

    // The ticket sits in a ref that the resend overwrote, so this press sends st-2 instead of the
    // st-1 from the props.
    await press('验证');
    expect(fields(ServiceUrl.updatePhone)).toEqual([
      ['mobile', '13900139000'],
      ['sms_code', ''],
      ['sms_token', 'st-2'],
    ]);
  });

  test('a failed resend keeps the old ticket and leaves "重新发送"', async () => {
    jest.useFakeTimers();
    show(<MobileBindCodePage mobile="13800138000" smsToken="st-1" />);
    act(() => jest.advanceTimersByTime(59_000));
    api.answer(ServiceUrl.getCode, { code: 1003, message: '发送过于频繁' });
    // The failed resend resolves to 1003, so the countdown does not restart and the ref keeps
    // st-1.
    await press('重新发送');
    expect(screen.getByText('重新发送')).toBeTruthy();
    await press('验证并绑定');
    expect(fields(ServiceUrl.verifyCode)[2]).toEqual(['sms_token', 'st-1']);
  });
});
