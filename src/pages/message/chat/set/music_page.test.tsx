/*
 * Renders the music page on freshly reset preferences and checks both what is shown and what is
 * sent to the viewer. Sliders are found by their accessibility label and moved, often to
 * fractional positions; the numbers and glyph labels are then read back in row order, which is
 * total, music, voice, effect. The clock is faked for each test, so statements on the event bus
 * are held until a test advances it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Constant } from '@/constant/constant';
import { WebViewCommandEvent } from '@/event/WebViewCommandEvent';
import { VoiceGain } from '@/util/voice_gain';
import { MusicPage } from './music_page';
import { inPhoneFrame } from './test_frame';
import { freshPreferences } from '@/util/localstorage/testing/fresh_preferences';

// Every test starts from a fresh install: nothing stored yet.
beforeEach(async () => {
  await freshPreferences();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

const shownValues = () => screen.getAllByText(/^\d+$/).map((t) => String(t.props.children));
const volumeGlyphs = () =>
  screen.getAllByLabelText(/^(已静音|音量)$/).map((glyph) => glyph.props.accessibilityLabel);

function slide(label: string, position: number) {
  fireEvent(screen.getByLabelText(`调节${label}`), 'valueChange', position);
}

describe('MusicPage', () => {
  test('opens audible at 10, 3, 10 and 10; a move is kept for the next visit', () => {
    const first = render(inPhoneFrame(<MusicPage tabSwitch={jest.fn()} />));
    expect(shownValues()).toEqual(['10', '3', '10', '10']);
    expect(volumeGlyphs()).toEqual(['音量', '音量', '音量', '音量']);
    slide('音乐音量', 8);
    first.unmount();

    // A second mount builds a new MusicPageState, so the 8 can only come from the store.
    render(inPhoneFrame(<MusicPage tabSwitch={jest.fn()} />));
    expect(shownValues()).toEqual(['10', '8', '10', '10']);
  });

  test.each([
    ['音效音量', 9.99, ['10', '3', '10', '9']],
    ['音乐音量', 0.2, ['10', '0', '10', '10']],
    ['总音量', 0, ['0', '3', '10', '10']],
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

  test('while a slider moves, the viewer gets each new whole value and the voice follows', () => {
    const sent: string[] = [];
    const off = Constant.eventBus.on(WebViewCommandEvent, (event) => sent.push(event.script));
    render(inPhoneFrame(<MusicPage tabSwitch={jest.fn()} />));
    slide('语音音量', 6.4);
    // 6.4 and 6.9 both truncate to 6, so the second move changes nothing and sends no statement:
    // four moves, three statements.
    slide('语音音量', 6.9);
    // Voice 6 of 10 times total 10 of 10 gives 0.6; lowering the total to 5 halves it to 0.3.
    expect(VoiceGain.value).toBeCloseTo(0.6, 6);
    slide('总音量', 5);
    expect(VoiceGain.value).toBeCloseTo(0.3, 6);
    slide('总音量', 0);
    expect(VoiceGain.value).toBe(0);
    // Has to come before off(), which would otherwise remove the listener ahead of the held
    // deliveries.
    act(() => jest.advanceTimersByTime(0));
    off();
    expect(sent).toEqual([
      'set_volume({"totalVolume":10,"musicVolume":3,"voiceVolume":6,"effectVolume":10});',
      'set_volume({"totalVolume":5,"musicVolume":3,"voiceVolume":6,"effectVolume":10});',
      'set_volume({"totalVolume":0,"musicVolume":3,"voiceVolume":6,"effectVolume":10});',
    ]);
  });

  test('the close glyph returns to the chat', () => {
    const tabSwitch = jest.fn();
    render(inPhoneFrame(<MusicPage tabSwitch={tabSwitch} />));
    fireEvent.press(screen.getByLabelText('关闭'));
    expect(tabSwitch).toHaveBeenCalledWith('chat');
  });
});
