/*
 * Drives the drop-down button as a user would: press the face, let the menu open, then tap, slide
 * or dismiss. The face's position is mocked and layout events are sent by hand, because the test
 * renderer measures nothing. The face animation is replaced by one that prints the open or closed
 * state as text, which the tests read alongside the menu's accessibility label. The drag tests
 * work in window coordinates derived from the mocked face.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { selectionClick } from '@/platform/haptics';
import { Text } from '@/widget/app_text';
import { BlurDropDownButton } from './blur_dropdown_button';
import type { BlurDropDownMenuEntry } from './entries';
import type { BlurDropDownFaceAnimation } from './face_animation';
import type { Rect } from './geometry';

const FACE: Rect = { left: 250, top: 100, width: 108, height: 30 };

// Jest hoists this call above the constants, so the factory repeats the numbers of FACE instead of
// using it. Change both together, or the drag coordinates no longer match the menu.
jest.mock('./measure_in_window', () => ({
  measureInWindow: () => Promise.resolve({ left: 250, top: 100, width: 108, height: 30 }),
}));
jest.mock('@/platform/haptics', () => ({ selectionClick: jest.fn() }));

// Shows the button's state as text, so a test can see whether the face dims.
const showState: BlurDropDownFaceAnimation = (state, face) => (
  <>
    {face}
    <Text>{`face:${state}`}</Text>
  </>
);

function renderButton(entriesBuilder: () => BlurDropDownMenuEntry[]) {
  render(
    <BlurDropDownButton
      entriesBuilder={entriesBuilder}
      faceAnimation={showState}
      faceBuilder={(open) => (
        <Pressable accessibilityLabel="打开" onPress={open}>
          <Text>face</Text>
        </Pressable>
      )}
    />,
  );
}

/**
 * The face's position arrives through a promise, so the press alone shows no menu; the empty async
 * act lets that promise settle and the menu render.
 */
async function openMenu() {
  fireEvent.press(screen.getByLabelText('打开'));
  await act(async () => undefined);
}

// Animations run on timers; fake ones keep them still unless a test moves time on.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Asks by label with a query that gives null when nothing matches, so it can also prove the menu's
 * absence.
 */
const menuShown = () => screen.queryByLabelText('Pull-Down menu') !== null;

describe('BlurDropDownButton', () => {
  test('an empty entry list opens nothing and the face does not dim', async () => {
    renderButton(() => []);
    await openMenu();
    expect(menuShown()).toBe(false);
    expect(screen.getByText('face:closed')).toBeTruthy();
  });

  test('opening shows the entries in order, marks the selected one and dims the face', async () => {
    renderButton(() => [{ caption: '甲' }, { caption: '乙', selected: true }, { caption: '丙' }]);
    await openMenu();
    expect(menuShown()).toBe(true);
    expect(screen.getByText('face:opened')).toBeTruthy();
    const items = screen.getAllByRole('menuitem');
    // Selection is read from the accessibility state, and an entry that leaves it out must report
    // false, not undefined.
    expect(items.map((item) => item.props.accessibilityState.selected)).toEqual([
      false,
      true,
      false,
    ]);
    expect(screen.getAllByText(/^[甲乙丙]$/).map((t) => t.props.children)).toEqual([
      '甲',
      '乙',
      '丙',
    ]);
  });

  test('choosing an item closes the menu first, then runs its action once', async () => {
    // The callback records what is on screen at the moment it runs. Checking after the press could
    // not tell whether the menu closed before or after the action.
    const seen: { menuShown: boolean; face: boolean }[] = [];
    const onChosen = jest.fn(() => {
      seen.push({ menuShown: menuShown(), face: screen.queryByText('face:closed') !== null });
    });
    renderButton(() => [{ caption: '甲' }, { caption: '乙', onChosen }]);
    await openMenu();
    fireEvent.press(screen.getByText('乙'));
    await act(async () => undefined);
    expect(onChosen).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([{ menuShown: false, face: true }]);
  });

  test('a tap outside the menu closes it without choosing', async () => {
    const onChosen = jest.fn();
    renderButton(() => [{ caption: '甲', onChosen }]);
    await openMenu();
    fireEvent.press(screen.getByLabelText('Dismiss'));
    await act(async () => undefined);
    expect(menuShown()).toBe(false);
    expect(screen.getByText('face:closed')).toBeTruthy();
    expect(onChosen).not.toHaveBeenCalled();
  });

  test('the entries are built afresh at every opening', async () => {
    // The caption carries the number of the build, so a list kept from the first opening would
    // still show 第1次.
    let round = 0;
    renderButton(() => [{ caption: `第${++round}次` }]);
    await openMenu();
    fireEvent.press(screen.getByLabelText('Dismiss'));
    // Lets 400 ms of timers run, giving the closing animation time before the face is pressed
    // again.
    act(() => jest.advanceTimersByTime(400));
    await openMenu();
    expect(screen.getByText('第2次')).toBeTruthy();
  });
});

describe('drag selection', () => {
  // The test window is 750 wide; the face sits left of the middle band and in the top half, so
  // the menu opens 5 below it at x = 250 - 16 = 234.
  const menuTop = FACE.top + FACE.height + 5;
  const itemHeight = 30;
  // Window y of an item's middle. The menu top is 100 + 30 + 5 = 135 and the items start 4 lower,
  // so the three middles lie at 154, 184 and 214.
  const itemY = (index: number) => menuTop + 4 + index * itemHeight + itemHeight / 2;

  async function openLaidOut(entries: BlurDropDownMenuEntry[]) {
    renderButton(() => entries);
    await openMenu();
    const items = screen.getAllByRole('menuitem');
    const column = layoutOwners(items[0])[1];
    // The column's height is 4 + 3 × 30 + 4 = 98. These frames are relative to the menu, while
    // touches use page coordinates.
    fireEvent(column, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 112, height: 98 } },
    });
    items.forEach((item, index) => {
      fireEvent(layoutOwners(item)[0], 'layout', {
        nativeEvent: {
          layout: { x: 0, y: 4 + index * itemHeight, width: 112, height: itemHeight },
        },
      });
    });
    return column;
  }

  // The item's own frame, then the column of items, are the nearest elements that report layout.
  function layoutOwners(element: ReactTestInstance): ReactTestInstance[] {
    const owners: ReactTestInstance[] = [];
    for (let node = element.parent; node !== null; node = node.parent) {
      // Only host elements, whose type is a string, are taken; a component passing the same
      // onLayout down would otherwise be counted again and shift the indexes.
      if (typeof node.type === 'string' && node.props.onLayout !== undefined) owners.push(node);
    }
    return owners;
  }

  const at = (x: number, y: number) => ({ nativeEvent: { pageX: x, pageY: y } });

  test('sliding over the items clicks once per item and lifting chooses the one under the finger', async () => {
    const chosen: string[] = [];
    const entries = ['甲', '乙', '丙'].map((caption) => ({
      caption,
      onChosen: () => chosen.push(caption),
    }));
    const target = await openLaidOut(entries);
    // The finger lands at y 110, above the first item's top edge at 139, so this touch adds no
    // click.
    fireEvent(target, 'responderGrant', at(300, 110));
    fireEvent(target, 'responderMove', at(300, itemY(0)));
    // Still inside the first item, at 156, so it must not click again; the moves to 184 and 214
    // bring the total to three.
    fireEvent(target, 'responderMove', at(301, itemY(0) + 2));
    fireEvent(target, 'responderMove', at(300, itemY(1)));
    fireEvent(target, 'responderMove', at(300, itemY(2)));
    expect(selectionClick).toHaveBeenCalledTimes(3);
    fireEvent(target, 'responderRelease', at(300, itemY(2)));
    await act(async () => undefined);
    expect(chosen).toEqual(['丙']);
    expect(menuShown()).toBe(false);
  });

  test('lifting outside every item chooses nothing and leaves the menu open', async () => {
    const onChosen = jest.fn();
    const target = await openLaidOut([{ caption: '甲', onChosen }]);
    fireEvent(target, 'responderMove', at(300, itemY(0)));
    // Far left of the menu's x of 234 and below its bottom at 233. Leaving the items must clear
    // the earlier choice, or lifting here would still pick 甲.
    fireEvent(target, 'responderMove', at(100, 600));
    fireEvent(target, 'responderRelease', at(100, 600));
    await act(async () => undefined);
    expect(onChosen).not.toHaveBeenCalled();
    expect(menuShown()).toBe(true);
  });
});

test('the open menu is a named dialog holding a menu of items and a dismiss button', async () => {
  renderButton(() => [
    { caption: '设置', onChosen: () => {} },
    { caption: '音乐', onChosen: () => {} },
  ]);
  await openMenu();
  // The dialog and the menu within it carry separate labels, so a screen reader can name both.
  expect(screen.getByLabelText('菜单').props.visible).toBe(true);
  expect(screen.getByLabelText('Pull-Down menu').props.accessibilityRole).toBe('menu');
  expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityRole)).toEqual([
    'menuitem',
    'menuitem',
  ]);
  expect(screen.getByRole('button', { name: 'Dismiss' })).toBeOnTheScreen();
});
