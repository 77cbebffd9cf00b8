/*
 * Checks that memories stay with the account they belong to and that a full room drops the right
 * one. Each test gets a fresh in-memory database with the real schema, so foreign keys and
 * cascades act as they do in a file.
 */
import { fact } from '../memory/facts';
import type { Db } from './database';
import { openDatabase } from './database';
import type { Room } from './memories';
import { maxMemoriesPerRoom, MemoryStore } from './memories';
import { UserStore } from './users';

let db: Db;
let store: MemoryStore;

/**
 * A memory's user_id must point at an existing user, so this has to run before the first remember
 * for that id.
 */
function user(id: string): string {
  new UserStore(db).create({
    id,
    mobile: null,
    wechat: '',
    wechatKey: null,
    name: id,
    companionId: 'fuluolan',
    now: 0,
  });
  return id;
}

const like = (thing: string) => fact('like', thing, `你喜欢${thing}`);

beforeEach(() => {
  db = openDatabase(':memory:');
  store = new MemoryStore(db);
});
afterEach(() => db.close());

describe('memories belong to their account', () => {
  test('the export lists every companion of one user and nobody else', () => {
    const [a, b] = [user('a'), user('b')];
    store.remember({ userId: a, companionId: 'fuluolan' }, like('猫'), null, 1);
    store.remember({ userId: a, companionId: 'mobai' }, like('书'), null, 2);
    store.remember({ userId: b, companionId: 'fuluolan' }, like('狗'), null, 3);
    expect(store.ofUser(a).map((row) => [row.companion_id, row.text])).toEqual([
      ['fuluolan', '你喜欢猫'],
      ['mobai', '你喜欢书'],
    ]);
  });

  test('deleting the account deletes its memories and only its own', () => {
    const [a, b] = [user('a'), user('b')];
    store.remember({ userId: a, companionId: 'fuluolan' }, like('猫'), null, 1);
    store.remember({ userId: b, companionId: 'fuluolan' }, like('狗'), null, 1);
    // Goes straight to the users table: the memories must vanish through the foreign key alone,
    // without a call to the store.
    db.prepare('DELETE FROM users WHERE id = ?').run(a);
    expect(store.ofUser(a)).toEqual([]);
    expect(store.ofUser(b)).toHaveLength(1);
  });
});

test('a room full of memories lets the oldest unused one go, not an old one still in use', () => {
  const room: Room = { userId: user('a'), companionId: 'fuluolan' };
  const ids = Array.from({ length: maxMemoriesPerRoom }, (_, i) =>
    store.remember(room, like(`东西${i}`), null, 1000 + i),
  );
  // The first memory, learned at 1000, now ranks by its use at 5000. The next insert makes 501
  // rows, and the lowest rank is then the second memory's 1001.
  store.markUsed(room, [ids[0]], 5000);
  store.remember(room, like('新东西'), null, 6000);
  const kept = store.list(room).map((row) => row.value);
  expect(kept).toHaveLength(maxMemoriesPerRoom);
  expect(kept).toContain('东西0');
  expect(kept).not.toContain('东西1');
  expect(kept[0]).toBe('新东西');
});
