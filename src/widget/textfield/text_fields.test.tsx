/*
 * Drives the four fields through their test IDs and the clear button's label, and checks both what
 * the owner is told and what the native input shows. Typing, pasting and pressing go through
 * `userEvent`; `fireEvent` is used where a test needs to hand over an exact selection or a whole
 * new text in one step.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { EmailEditText } from './email_edit_text';
import { FeedBackEditText } from './feedback_edit_text';
import { MobileEditText } from './mobile_edit_text';
import { PasscodeEditText } from './passcode_edit_text';

// `userEvent` waits between its simulated steps; with fake timers those waits take no real time.
jest.useFakeTimers();

/**
 * Gives the first argument of the newest call. With no calls the index is -1 and the result is
 * undefined, which differs from a reported "".
 */
function lastReport(fn: jest.Mock): unknown {
  return fn.mock.calls[fn.mock.calls.length - 1]?.[0];
}

describe('MobileEditText', () => {
  test('a twelfth digit is refused; the owner keeps 11 characters', async () => {
    const onChanged = jest.fn();
    render(<MobileEditText onChanged={onChanged} />);
    const user = userEvent.setup();
    await user.type(screen.getByTestId('mobile-input'), '138001380001');
    expect(lastReport(onChanged)).toBe('13800138000');
    expect(screen.getByTestId('mobile-input').props.value).toBe('13800138000');
  });

  test('pasted letters are accepted and reported unchanged', async () => {
    const onChanged = jest.fn();
    render(<MobileEditText onChanged={onChanged} />);
    await userEvent.setup().paste(screen.getByTestId('mobile-input'), 'abc');
    expect(lastReport(onChanged)).toBe('abc');
  });

  test('the clear button reports "" and disappears', async () => {
    const onChanged = jest.fn();
    render(<MobileEditText onChanged={onChanged} />);
    // `queryBy` returns null when nothing matches, where `getBy` would throw, so it is the one to
    // use for proving absence.
    expect(screen.queryByLabelText('清除')).toBeNull();
    const user = userEvent.setup();
    await user.type(screen.getByTestId('mobile-input'), '13');
    await user.press(screen.getByLabelText('清除'));
    expect(lastReport(onChanged)).toBe('');
    expect(screen.queryByLabelText('清除')).toBeNull();
  });

  test('the caret stands at the end after an edit in the middle', async () => {
    render(<MobileEditText onChanged={() => {}} />);
    const input = screen.getByTestId('mobile-input');
    await userEvent.setup().type(input, '1399');
    // The user puts the caret between "13" and "99" and types "8" there.
    fireEvent(input, 'selectionChange', { nativeEvent: { selection: { start: 2, end: 2 } } });
    expect(screen.getByTestId('mobile-input').props.selection).toEqual({ start: 2, end: 2 });
    // "13899" is the whole text after the edit. The caret is expected at 5, its length, and not at
    // 3, just behind the new "8".
    fireEvent.changeText(input, '13899');
    expect(screen.getByTestId('mobile-input').props.selection).toEqual({ start: 5, end: 5 });
  });
});

describe('EmailEditText', () => {
  test('read-only with a stored address: shown, not editable, still clears to ""', async () => {
    const onChanged = jest.fn();
    render(<EmailEditText readOnly initialValue="a@b.cn" onChanged={onChanged} />);
    const input = screen.getByTestId('email-input');
    expect(input.props.value).toBe('a@b.cn');
    expect(input.props.editable).toBe(false);
    // Read-only blocks typing but not the clear button, so the owner must still handle a "" report
    // from such a field.
    await userEvent.setup().press(screen.getByLabelText('清除'));
    expect(onChanged).toHaveBeenCalledWith('');
    expect(screen.getByTestId('email-input').props.value).toBe('');
  });
});

describe('FeedBackEditText', () => {
  test('has no clear button even with text', async () => {
    render(<FeedBackEditText onChanged={() => {}} />);
    await userEvent.setup().type(screen.getByTestId('feedback-input'), '很好');
    expect(screen.queryByLabelText('清除')).toBeNull();
  });
});

describe('PasscodeEditText', () => {
  test('regression: the digits are hidden behind dots, on the number pad; only four digits are kept', async () => {
    const onChanged = jest.fn();
    render(<PasscodeEditText placeholder="设置4位密码" onChanged={onChanged} testID="passcode" />);
    const input = screen.getByTestId('passcode');
    expect(input.props).toMatchObject({ secureTextEntry: true, keyboardType: 'number-pad' });
    // The whole string arrives in one change, so the component's own filter is what gets tested:
    // "1a2345" loses the letter to become "12345", then is cut to "1234". Cutting before filtering
    // would leave "123".
    fireEvent.changeText(input, '1a2345');
    expect(lastReport(onChanged)).toBe('1234');
  });
});
