/*
 * Presses the tick twice and checks its state, the reported values and the order of the two links.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { LoginAgreement } from './login_agreement';

test('the tick is a checkbox that says whether it is ticked', () => {
  const onChanged = jest.fn();
  render(<LoginAgreement onChanged={onChanged} />);
  const tick = screen.getByRole('checkbox', { name: '同意用户协议' });
  expect(tick).not.toBeChecked();
  fireEvent.press(tick);
  expect(tick).toBeChecked();
  fireEvent.press(tick);
  expect(tick).not.toBeChecked();
  // Exactly two calls: mounting with the tick off must report nothing.
  expect(onChanged.mock.calls).toEqual([[true], [false]]);
  expect(screen.getAllByRole('link').map((link) => link.props.children)).toEqual([
    '《用户协议》',
    '《隐私政策》',
  ]);
});
