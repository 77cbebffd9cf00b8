/*
 * Takes one status line through a series of texts and checks which are announced.
 */
import { render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { LiveText } from './live_text';

test('a phone reads each new status out once, and an empty one not at all', () => {
  const announced = jest
    .spyOn(AccessibilityInfo, 'announceForAccessibility')
    .mockImplementation(() => {});
  const { rerender } = render(<LiveText>连接中...</LiveText>);
  rerender(<LiveText>连接中...</LiveText>);
  rerender(<LiveText>聆听中</LiveText>);
  rerender(<LiveText>{''}</LiveText>);
  rerender(<LiveText>回复中</LiveText>);
  // Five renders give three announcements: the repeated text does not run the effect again, and
  // the empty one is stopped by its own check.
  expect(announced.mock.calls).toEqual([['连接中...'], ['聆听中'], ['回复中']]);
  expect(screen.getByText('回复中')).toBeOnTheScreen();
  announced.mockRestore();
});
