import { fireEvent, render, screen } from '@testing-library/react-native';

import { MusicPage } from './music_page';
import { inPhoneFrame } from './test_frame';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const shownValues = () => screen.getAllByText(/^\d+$/).map((t) => String(t.props.children));
const volumeGlyphs = () =>
  screen.getAllByLabelText(/^(已静音|音量)$/).map((glyph) => glyph.props.accessibilityLabel);

function slide(label: string, position: number) {
  fireEvent(screen.getByLabelText(`调节${label}`), 'valueChange', position);
}

describe('MusicPage', () => {
  test('opens at 0, 3, 5 and 10 with the muted glyph on "总音量" only, at every visit', () => {
    const first = render(inPhoneFrame(<MusicPage tabSwitch={jest.fn()} />));
    expect(shownValues()).toEqual(['0', '3', '5', '10']);
    expect(volumeGlyphs()).toEqual(['已静音', '音量', '音量', '音量']);
    slide('音乐音量', 8);
    first.unmount();

    render(inPhoneFrame(<MusicPage tabSwitch={jest.fn()} />));
    expect(shownValues()).toEqual(['0', '3', '5', '10']);
  });

  test.each([
    ['音效音量', 9.99, ['0', '3', '5', '9']],
    ['音乐音量', 0.2, ['0', '0', '5', '10']],
    ['总音量', 10, ['10', '3', '5', '10']],
  ])('sliding "%s" to %s keeps the whole part', (label, position, values) => {
    render(inPhoneFrame(<MusicPage tabSwitch={jest.fn()} />));
    slide(label, position);
    expect(shownValues()).toEqual(values);
  });

  test('the glyph follows the value across 1', () => {
    render(inPhoneFrame(<MusicPage tabSwitch={jest.fn()} />));
    slide('总音量', 1.2);
    slide('语音音量', 0.9);
    expect(volumeGlyphs()).toEqual(['音量', '音量', '已静音', '音量']);
  });

  test('the close glyph returns to the chat', () => {
    const tabSwitch = jest.fn();
    render(inPhoneFrame(<MusicPage tabSwitch={tabSwitch} />));
    fireEvent.press(screen.getByLabelText('关闭'));
    expect(tabSwitch).toHaveBeenCalledWith('chat');
  });
});
