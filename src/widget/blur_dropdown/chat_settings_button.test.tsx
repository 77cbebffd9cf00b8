/*
 * Opens the settings menu by pressing its face and checks that each caption reports its own tab
 * exactly once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ChatSettingsButton } from './chat_settings_button';

// Supplies a fixed face rectangle, as the test renderer has no real window to measure.
jest.mock('./measure_in_window', () => ({
  measureInWindow: () => Promise.resolve({ left: 330, top: 50, width: 44, height: 44 }),
}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each([
  ['设置', 'set'],
  ['音乐', 'music'],
  ['背景', 'background'],
  ['她记得的事', 'memory'],
])('choosing "%s" switches to the tab "%s"', async (caption, tab) => {
  const onSelect = jest.fn();
  render(<ChatSettingsButton onSelect={onSelect} />);
  fireEvent.press(screen.getByLabelText('设置'));
  // Lets the measurement promise settle inside `act`, so the menu is mounted before the query.
  await act(async () => undefined);
  expect(screen.getAllByRole('menuitem')).toHaveLength(4);
  fireEvent.press(screen.getByText(caption));
  await act(async () => undefined);
  expect(onSelect).toHaveBeenCalledTimes(1);
  expect(onSelect).toHaveBeenCalledWith(tab);
});
