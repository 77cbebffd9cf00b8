/*
 * Tests the background tab through what it draws and what it sends to the viewer. `sides` reads
 * the thumbnail sizes, which reveal the chosen picture, and `sentDuring` collects the scripts put
 * on the event bus during an action. Some tests close and reopen the page to see what was stored.
 * The last group replays scroll events to check where the strip settles.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, ScrollView, StyleSheet } from 'react-native';

import { Config } from '@/constant/config';
import { Constant } from '@/constant/constant';
import { WebViewCommandEvent } from '@/event/WebViewCommandEvent';
import { BackgroundPage } from './background_page';
import { inPhoneFrame } from './test_frame';
import { freshPreferences } from '@/util/localstorage/testing/fresh_preferences';

/**
 * The side of the chosen thumbnail, worked out from the window width; the expected sizes and
 * scroll positions below are built on it.
 */
const E = (Dimensions.get('window').width - 24) / 5;
const names = Array.from({ length: 8 }, (_unused, i) => `背景${i + 1}`);

// Every test starts from a fresh install: nothing stored yet.
beforeEach(async () => {
  await freshPreferences();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * Returns the eight widths in picture order and checks along the way that each thumbnail is
 * square.
 */
const sides = () =>
  names.map((name) => {
    const style = StyleSheet.flatten(screen.getByLabelText(name).props.style);
    expect(style.height).toBe(style.width);
    return style.width as number;
  });
/**
 * The index counts from 0 and the names from 1, so `background(3)` is the script for 背景4.
 */
const background = (index: number) =>
  `set_background(${JSON.stringify({ name: `背景${index + 1}`, url: Config.backgroundImageUrls[index] })});`;

/** The viewer statements fired while `run` runs. */
function sentDuring(run: () => void): string[] {
  // Listens before `run` starts, so scripts sent while the page mounts are caught. Timers already
  // due are run before the listener is removed; a script sent later would be missed.
  const sent: string[] = [];
  const off = Constant.eventBus.on(WebViewCommandEvent, (event) => sent.push(event.script));
  run();
  act(() => jest.advanceTimersByTime(0));
  off();
  return sent;
}

describe('BackgroundPage', () => {
  test('with none confirmed the first picture is chosen (full size, its neighbour E - 16, the rest E - 32) and previewed', () => {
    const sent = sentDuring(() => render(inPhoneFrame(<BackgroundPage tabSwitch={jest.fn()} />)));
    expect(sides()).toEqual([E, E - 16, E - 32, E - 32, E - 32, E - 32, E - 32, E - 32]);
    // Nothing is stored yet, so opening previews index 0, the picture the strip shows as chosen.
    expect(sent).toEqual([background(0)]);
  });

  test('tapping the fourth shows it behind the avatar at once and resizes the strip around it', () => {
    render(inPhoneFrame(<BackgroundPage tabSwitch={jest.fn()} />));
    const sent = sentDuring(() => fireEvent.press(screen.getByLabelText('背景4')));
    // Size falls with distance from the choice: index 3 has E, 2 and 4 have E - 16, the rest E -
    // 32.
    expect(sides()).toEqual([E - 32, E - 32, E - 16, E, E - 16, E - 32, E - 32, E - 32]);
    expect(sent).toEqual([background(3)]);
  });

  test('"确定" keeps the picture, returns to the chat and opens there next time', () => {
    const tabSwitch = jest.fn();
    const first = render(inPhoneFrame(<BackgroundPage tabSwitch={tabSwitch} />));
    const sent = sentDuring(() => {
      fireEvent.press(screen.getByLabelText('背景4'));
      fireEvent.press(screen.getByText('确定'));
    });
    expect(tabSwitch).toHaveBeenCalledWith('chat');
    // The same script twice: the tap previews the picture, then confirming stores it and sends it
    // again.
    expect(sent).toEqual([background(3), background(3)]);
    first.unmount();

    // The viewer already shows the confirmed picture, so opening sends nothing.
    const reopened = sentDuring(() =>
      render(inPhoneFrame(<BackgroundPage tabSwitch={jest.fn()} />)),
    );
    expect(reopened).toEqual([]);
    expect(sides()).toEqual([E - 32, E - 32, E - 16, E, E - 16, E - 32, E - 32, E - 32]);
  });

  test('the back glyph returns to the chat and brings back the background as it was', () => {
    const tabSwitch = jest.fn();
    const first = render(inPhoneFrame(<BackgroundPage tabSwitch={tabSwitch} />));
    // The tap previews index 5 without storing it. Going back sends the stored value, still null,
    // and so the page opened again below starts at the first picture.
    const sent = sentDuring(() => {
      fireEvent.press(screen.getByLabelText('背景6'));
      fireEvent.press(screen.getByLabelText('返回'));
    });
    expect(tabSwitch).toHaveBeenCalledWith('chat');
    // None was confirmed, so the viewer's own scene comes back.
    expect(sent).toEqual([background(5), 'set_background(null);']);
    first.unmount();

    render(inPhoneFrame(<BackgroundPage tabSwitch={jest.fn()} />));
    expect(sides()).toEqual([E, E - 16, E - 32, E - 32, E - 32, E - 32, E - 32, E - 32]);
  });

  describe('snapping when a fling ends', () => {
    const viewport = 5 * E;
    const content = 8 * E - 80;
    // Works out to 3E - 80, the farthest offset the strip can be scrolled to with these sizes.
    const max = content - viewport;

    // Replays a whole fling, from drag to the end of its momentum, with the strip resting at `x`,
    // and returns the position of every `scrollTo` the page makes in answer.
    function flingTo(x: number) {
      const strip = screen.UNSAFE_getByType(ScrollView);
      const { scrollTo } = strip.instance as { scrollTo: jest.Mock };
      // Drops calls made before the fling, so the result holds just the settling.
      scrollTo.mockClear();
      const nativeEvent = {
        contentOffset: { x, y: 0 },
        contentSize: { width: content, height: 120 },
        layoutMeasurement: { width: viewport, height: 120 },
      };
      fireEvent(strip, 'scrollBeginDrag', { nativeEvent });
      fireEvent.scroll(strip, { nativeEvent });
      fireEvent(strip, 'scrollEndDrag', { nativeEvent });
      fireEvent(strip, 'momentumScrollBegin', { nativeEvent });
      fireEvent(strip, 'momentumScrollEnd', { nativeEvent });
      // Gives the settling time to finish, since it moves in timed steps; the last position is
      // then the final one.
      act(() => jest.advanceTimersByTime(1000));
      return scrollTo.mock.calls.map(([options]) => options.x as number);
    }

    test('between two thumbnails it settles on the nearer multiple of E', () => {
      render(inPhoneFrame(<BackgroundPage tabSwitch={jest.fn()} />));
      // 1.4E lies 0.4E from E and 0.6E from 2E, so the strip goes back to E. More than one call
      // shows that it glides there instead of jumping.
      const xs = flingTo(1.4 * E);
      expect(xs.length).toBeGreaterThan(1);
      expect(xs[xs.length - 1]).toBeCloseTo(E, 6);
    });

    test.each([
      ['exactly at the end', max],
      ['at the start', 0],
      ['on a multiple of E', E],
    ])('%s it stays', (_name, x) => {
      render(inPhoneFrame(<BackgroundPage tabSwitch={jest.fn()} />));
      // An empty list means no `scrollTo` at all, not a scroll to the same place. The end has to
      // be left alone even where it is no multiple of E, or the last thumbnail would be pulled out
      // of view.
      expect(flingTo(x)).toEqual([]);
    });
  });
});
