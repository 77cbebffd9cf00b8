/*
 * Checks how raw session records become list rows: whose id a row carries, what stands in for
 * missing values, and that the order is kept.
 */
import { itemsFromSessions } from './session_item';

const companion = { id: 'c-7', avatar: '', name_localized: '沐栖' };

describe('itemsFromSessions', () => {
  test('a null last message gives empty time and text', () => {
    const [item] = itemsFromSessions([
      { ai_companion: companion, last_message: null, unread_count: 0 },
    ]);
    expect(item).toMatchObject({ createdAt: '', lastMessage: '', unReadCount: 0 });
  });

  test('the row carries the companion id, not a session id', () => {
    // Both the session and its companion have an id here, so taking the wrong one would show.
    const [item] = itemsFromSessions([
      { id: 'session-1', ai_companion: companion, last_message: null },
    ]);
    expect(item.id).toBe('c-7');
    expect(item.nameLocalized).toBe('沐栖');
  });

  test('absent members of the last message read as "", an absent count as none', () => {
    // An empty object still counts as a last message and is read member by member, unlike null,
    // which takes the other branch; both end in "".
    const [item] = itemsFromSessions([{ ai_companion: companion, last_message: {} }]);
    expect(item).toMatchObject({ createdAt: '', lastMessage: '' });
    expect(item.unReadCount).toBeUndefined();
  });

  test('rows keep the service order', () => {
    // "b" before "a" would expose any sorting by id, and the count "3" given as text must come out
    // as a number.
    const rows = itemsFromSessions([
      { ai_companion: { id: 'b' }, last_message: { created_at: 'x', message_text: '你好' } },
      { ai_companion: { id: 'a' }, last_message: null, unread_count: '3' },
    ]);
    expect(rows.map((row) => row.id)).toEqual(['b', 'a']);
    expect(rows[0].lastMessage).toBe('你好');
    expect(rows[1].unReadCount).toBe(3);
  });
});
