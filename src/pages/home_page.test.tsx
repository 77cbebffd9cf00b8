/*
 * Tests the two-tab home page from the route text down to the drawn icons. parseTabIndex is
 * checked on its own, then HomePage is rendered with both tab bodies replaced by a single word, so
 * a test can tell which body is shown without loading the real pages. The icons are compared by
 * code point, because the font's glyphs have no readable text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { HomePage } from './home_page';
import { parseTabIndex } from './home_tab';

jest.mock('./message/message_page', () => {
  // Jest lifts mock calls above the imports, so the factory has to fetch Text itself.
  const { Text } = jest.requireActual('react-native');
  return { MessagePage: () => <Text>sessions</Text> };
});
jest.mock('./mine/mine_page', () => {
  const { Text } = jest.requireActual('react-native');
  return { MinePage: () => <Text>mine</Text> };
});

// '01' passes as the number 1, while '2' is a valid number without a tab and falls back to 0.
test.each([
  ['0', 0],
  ['1', 1],
  ['', 0],
  ['abc', 0],
  ['01', 1],
  ['2', 0],
])('"currentIndex" %p opens tab %d', (text, tab) => {
  expect(parseTabIndex(text)).toBe(tab);
});

function glyphs(): string[] {
  return screen.getAllByRole('tab').map((tab) => {
    // The first node styled with the icon font holds the glyph as its one-character text.
    const icon = tab.findAll(
      (node) => StyleSheet.flatten(node.props.style)?.fontFamily === 'MyIcons',
    )[0];
    return (icon.props.children as string).codePointAt(0)?.toString(16) ?? '';
  });
}

test('tab 0: white bar titled "芙洛岚", sessions body, selected messages glyph', () => {
  render(<HomePage currentIndex={0} />);
  expect(screen.getByText('芙洛岚')).toBeOnTheScreen();
  expect(screen.getByText('sessions')).toBeOnTheScreen();
  // Messages is selected (e621) and mine idle (e62e); on tab 1 the pair becomes e635 and e639.
  expect(glyphs()).toEqual(['e621', 'e62e']);
});

test('tab 1 has no title text; tapping "消息" switches body and glyphs', () => {
  render(<HomePage currentIndex={1} />);
  expect(screen.queryByText('芙洛岚')).toBeNull();
  expect(screen.getByText('mine')).toBeOnTheScreen();
  expect(glyphs()).toEqual(['e635', 'e639']);
  fireEvent.press(screen.getByText('消息'));
  expect(screen.getByText('sessions')).toBeOnTheScreen();
  expect(screen.getByText('芙洛岚')).toBeOnTheScreen();
});

/** The nearest enclosing view of that role (a container role is no element of its own). */
function enclosing(node: ReactTestInstance, role: string): ReactTestInstance | null {
  let current = node.parent;
  while (current !== null && current.props.accessibilityRole !== role) current = current.parent;
  return current;
}

test('the tabs sit in one tab list and only the shown one is selected', () => {
  render(<HomePage currentIndex={0} />);
  const [messages, mine] = screen.getAllByRole('tab');
  // Needed before the next line, where two nulls would also count as the same list.
  expect(enclosing(messages, 'tablist')).not.toBeNull();
  expect(enclosing(messages, 'tablist')).toBe(enclosing(mine, 'tablist'));
  expect(messages).toBeSelected();
  expect(mine).not.toBeSelected();
  fireEvent.press(mine);
  expect(screen.getByRole('tab', { name: '我的' })).toBeSelected();
  expect(screen.getByRole('tab', { name: '消息' })).not.toBeSelected();
  // The mine tab draws no title, so the screen reader still gets one.
  expect(screen.getByRole('header', { name: '我的' })).toBeOnTheScreen();
});
