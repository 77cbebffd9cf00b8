/*
 * Checks what WechatAnswers does with answers delivered before and after a listener subscribes.
 * The listeners are jest mocks whose whole call list is compared, so a repeated delivery fails
 * just as a missing one does.
 */
import { WechatAnswers } from './wechat_answers';
import type { WechatResponse } from './wechat_types';

const answer = (code: string): WechatResponse => ({
  isAuth: true,
  errCode: 0,
  code,
  country: null,
  lang: null,
  state: 's',
});

describe('answers that arrive before anyone listens', () => {
  test('the latest is handed to the first listener once, and not to later ones', () => {
    const answers = new WechatAnswers();
    answers.deliver(answer('older'));
    answers.deliver(answer('latest'));
    const first = jest.fn();
    const second = jest.fn();
    answers.add(first);
    answers.add(second);
    expect(first.mock.calls).toEqual([[answer('latest')]]);
    expect(second).not.toHaveBeenCalled();
  });

  test('with listeners every answer reaches each of them and none is kept', () => {
    const answers = new WechatAnswers();
    const listener = jest.fn();
    const unsubscribe = answers.add(listener);
    answers.deliver(answer('a'));
    // Leaves the set empty again, so add() would hand 'a' to `later` if deliver() had also held it
    // while a listener was present.
    unsubscribe();
    const later = jest.fn();
    answers.add(later);
    expect(listener.mock.calls).toEqual([[answer('a')]]);
    expect(later).not.toHaveBeenCalled();
  });
});
