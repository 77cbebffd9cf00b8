/*
 * Drives the code field's countdown with a fake clock and reads the label as a user would see it.
 * The countdown starts on mount, so each test begins at 59 and moves on only through advance.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CodeEditText } from './code_edit_text';

jest.useFakeTimers();

function label(): string {
  return String(screen.getByTestId('code-countdown-label').props.children);
}

function labelColour(): unknown {
  return StyleSheet.flatten(screen.getByTestId('code-countdown-label').props.style).color;
}

function advance(seconds: number) {
  act(() => {
    jest.advanceTimersByTime(seconds * 1000);
  });
}

/**
 * The async act waits for the promise of onRetry, so a restart that follows it is already drawn
 * when the label is read.
 */
async function tapLabel() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('code-countdown'));
  });
}

describe('CodeEditText countdown', () => {
  test('counts 59, 58 ... 1, then shows a red "重新发送" after 59 seconds', () => {
    render(<CodeEditText onChanged={() => {}} onRetry={async () => 0} />);
    expect(label()).toBe('59');
    expect(labelColour()).toBe('#CCCCCC');
    advance(1);
    expect(label()).toBe('58');
    // That makes 58 ticks since mount, and 59 - 58 = 1.
    advance(57);
    expect(label()).toBe('1');
    expect(screen.getByLabelText('1秒后可重新发送')).toBeTruthy();
    advance(1);
    expect(label()).toBe('重新发送');
    expect(screen.getByLabelText('重新发送')).toBeTruthy();
    expect(labelColour()).toBe('#FF2D55');
    // The tick that reached zero also cleared the interval, so further time must not change the
    // label.
    advance(5);
    expect(label()).toBe('重新发送');
  });

  test('a tap while counting does not resend', async () => {
    const onRetry = jest.fn(async () => 0);
    render(<CodeEditText onChanged={() => {}} onRetry={onRetry} />);
    advance(10);
    await tapLabel();
    expect(onRetry).not.toHaveBeenCalled();
    expect(label()).toBe('49');
  });

  test.each([
    [0, '59'],
    [-99, '重新发送'],
  ])('a resend with result %d leaves the label at %s', async (result, expected) => {
    const onRetry = jest.fn(async () => result);
    render(<CodeEditText onChanged={() => {}} onRetry={onRetry} />);
    advance(59);
    await tapLabel();
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(label()).toBe(expected);
    // After a success the stopped timer has to run again; a label reset to 59 alone would not
    // prove that.
    if (result === 0) {
      advance(1);
      expect(label()).toBe('58');
    }
  });

  test('leaving the page while counting stops the timer', () => {
    // Only the difference counts, since rendering may happen with other timers pending.
    const before = jest.getTimerCount();
    const view = render(<CodeEditText onChanged={() => {}} onRetry={async () => 0} />);
    expect(jest.getTimerCount()).toBe(before + 1);
    view.unmount();
    expect(jest.getTimerCount()).toBe(before);
  });
});
