/*
 * Runs the memory page against a fake service and checks both what the user sees and what is sent.
 * The responders read and replace one shared list, `held`, so the read the page makes after a
 * change returns the changed list. Tests open the page with `show`, act through `press`, then
 * compare `shownTexts` with the requests the fake recorded. Some tests refuse or delay a reply to
 * check failures and late answers. The last group tests the list parsing without rendering
 * anything.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Api } from '@/http/api';
import { ServiceUrl } from '@/http/service_url';
import { FakeApi } from '@/http/testing/fake_api';
import type { JsonMap } from '@/util/value_util';
import { OverlayHost } from '@/widget/dialog/overlay_host';
import { OverlayStore } from '@/widget/dialog/overlay_store';
import { learnedLabel, memoryItemsOf } from './memory_item';
import { MemoryPage } from './memory_page';

jest.mock('@/routers/routers', () => ({
  Routes: { navigateTo: jest.fn(() => Promise.resolve()), pop: jest.fn() },
}));

const api = new FakeApi();
Api.setInstance(api);

/**
 * Has both a time and a source, so its row shows the full "记住 · 你说" line; the `note` below has an
 * empty source and shows "你亲手添加" instead. Both texts begin with 你, which `shownTexts` relies on.
 */
const name = {
  memory_id: 2,
  kind: 'name',
  memory_text: '你叫小林',
  learned_at: '2026-12-21T09:05:00',
  source_text: '我叫小林，我养了一只猫叫团子',
};
const note = { ...name, memory_id: 1, kind: 'note', memory_text: '你对花生过敏', source_text: '' };

/** A service that holds the list; each change is answered as the real one does. */
let held: JsonMap[] = [];

// `held` is refilled here because the tests replace it; without this a cleared or corrected list
// would leak into the next test.
beforeEach(() => {
  api.reset();
  OverlayStore.closeAll();
  held = [name, note];
  api.responders.set(ServiceUrl.memoryList, () => ({ list: [...held] }));
  api.responders.set(ServiceUrl.memoryClear, () => {
    held = [];
    return { count: 2 };
  });
  api.responders.set(ServiceUrl.memoryUpdate, (data) => {
    held = held.map((m) =>
      m.memory_id === data.memory_id ? { ...m, memory_text: data.memory_text } : m,
    );
    return {};
  });
  // Puts the new entry in front, as the service lists newest first; the add test therefore looks
  // for it at index 0.
  api.responders.set(ServiceUrl.memoryAdd, (data) => {
    held = [{ ...note, memory_id: 3, memory_text: data.memory_text }, ...held];
    return {};
  });
});

/**
 * The overlay host is rendered beside the page so that the "全部忘记？" dialog can appear. The empty
 * `act` lets the first list reply arrive; without it the page would still show its spinner.
 */
async function show() {
  render(
    <>
      <MemoryPage id="fuluolan" />
      <OverlayHost />
    </>,
  );
  await act(async () => undefined);
}

async function press(label: string) {
  // With the dialog open, two buttons are called "全部忘记". The host is rendered after the page, so
  // the last match is the dialog's button.
  const matches = screen.getAllByRole('button', { name: label });
  await act(async () => {
    fireEvent.press(matches[matches.length - 1]);
  });
}

/**
 * Finds memory texts by their first character. The line below each text begins with a time or a
 * dot, so it does not match.
 */
const shownTexts = () => screen.queryAllByText(/^你/).map((node) => node.props.children);

describe('the memory page', () => {
  test('lists the memories in the order given, with when and from what each was learned', async () => {
    await show();
    expect(api.lastTo(ServiceUrl.memoryList).data).toEqual({ ai_companion: 'fuluolan' });
    expect(shownTexts()).toEqual(['你叫小林', '你对花生过敏']);
    expect(screen.getByText(/12月21日 09:05 记住 · 你说：我叫小林/)).toBeTruthy();
    expect(screen.getByText(/· 你亲手添加/)).toBeTruthy();
  });

  test('"全部忘记" asks first, and forgets nothing when cancelled', async () => {
    await show();
    await press('全部忘记');
    expect(screen.getByText('全部忘记？')).toBeTruthy();
    await press('取消');
    expect(api.to(ServiceUrl.memoryClear)).toHaveLength(0);
    expect(shownTexts()).toHaveLength(2);

    await press('全部忘记');
    // The first press opened the dialog; this one hits the dialog's own button and sends the
    // clear. The page then reads the list again and finds it empty.
    await press('全部忘记');
    expect(api.lastTo(ServiceUrl.memoryClear).data).toEqual({ ai_companion: 'fuluolan' });
    expect(screen.getByText(/她还没有记住关于你的事/)).toBeTruthy();
  });

  test('a correction is sent trimmed and the list shows it', async () => {
    await show();
    await press('改正：你叫小林');
    const editor = screen.getByLabelText('改正这件事');
    expect(editor.props.value).toBe('你叫小林');
    fireEvent.changeText(editor, ' 你叫林晓 ');
    await press('保存改正');
    expect(api.lastTo(ServiceUrl.memoryUpdate).data).toEqual({
      ai_companion: 'fuluolan',
      memory_id: 2,
      memory_text: '你叫林晓',
    });
    expect(shownTexts()).toEqual(['你叫林晓', '你对花生过敏']);
  });

  test('a memory is added by hand; nothing is sent for blank words', async () => {
    await show();
    const field = screen.getByLabelText('要她记住的事');
    fireEvent.changeText(field, '   ');
    expect(screen.getByRole('button', { name: '添加' })).toBeDisabled();
    // The keyboard's submit does not go through the disabled button, so this checks the separate
    // blank test inside the hook's `add`.
    fireEvent(field, 'submitEditing');
    await act(async () => undefined);
    expect(api.to(ServiceUrl.memoryAdd)).toHaveLength(0);
    fireEvent.changeText(field, '你怕黑');
    await press('添加');
    expect(api.lastTo(ServiceUrl.memoryAdd).data).toEqual({
      ai_companion: 'fuluolan',
      memory_text: '你怕黑',
    });
    expect(shownTexts()[0]).toBe('你怕黑');
    expect(screen.getByLabelText('要她记住的事').props.value).toBe('');
  });

  test('a delete the service refuses leaves the memory shown', async () => {
    await show();
    api.answer(ServiceUrl.memoryDelete, { code: 1006, message: '这件事她已经不记得了' });
    await press('删除：你叫小林');
    expect(api.lastTo(ServiceUrl.memoryDelete).data).toEqual({
      ai_companion: 'fuluolan',
      memory_id: 2,
    });
    // The page never takes a row out by itself: rows change when a list reply arrives, and `held`
    // still has both entries.
    expect(shownTexts()).toEqual(['你叫小林', '你对花生过敏']);
  });
});

test('a second tap while a change is on its way sends it once, and a refused one can be tried again', async () => {
  await show();
  // Keeps the delete unanswered, so its key, the memory's id, stays in the hook's in-flight set.
  // The second press finds the key and sends nothing. The refusal removes it, so the third press
  // makes the second request.
  const release = api.hold(ServiceUrl.memoryDelete);
  await press('删除：你叫小林');
  await press('删除：你叫小林');
  expect(api.to(ServiceUrl.memoryDelete)).toHaveLength(1);
  await act(async () => release({ code: 1005, message: '服务繁忙' }));
  await press('删除：你叫小林');
  expect(api.to(ServiceUrl.memoryDelete)).toHaveLength(2);
});

test('a list read before a later change lands late and does not bring back what was deleted', async () => {
  api.responders.set(ServiceUrl.memoryDelete, (data) => {
    held = held.filter((m) => m.memory_id !== data.memory_id);
    return {};
  });
  await show();
  // Held after `show`, so the page's opening read (number 1) is already answered. The first delete
  // starts read 2, which waits; the second starts read 3, which returns an empty list. When read 2
  // finally brings `note`, it is no longer the latest read and is dropped.
  const releaseFirstRead = api.hold(ServiceUrl.memoryList);
  await press('删除：你叫小林');
  await press('删除：你对花生过敏');
  expect(screen.getByText(/她还没有记住关于你的事/)).toBeTruthy();
  await act(async () => releaseFirstRead({ data: { list: [note] } }));
  expect(shownTexts()).toEqual([]);
});

test('a list that cannot be read says so, and is read again on retry', async () => {
  api.answer(ServiceUrl.memoryList, { code: 1006, message: '没有找到这位伙伴' });
  await show();
  expect(screen.getByText('没能读取她记得的事')).toBeTruthy();
  // The refusal set above served for the opening read; the retry gets the normal list from the
  // responder.
  await press('重试');
  expect(shownTexts()).toEqual(['你叫小林', '你对花生过敏']);
});

describe('reading the service list', () => {
  // Month and day lose their leading zero (03 becomes 3) while hour and minute stay as written;
  // text that does not fit the pattern gives an empty label.
  test.each([
    ['a zone-less local time', '2026-03-07T18:30:00', '3月7日 18:30'],
    ['no time', '', ''],
    ['something else', '昨天', ''],
  ])('%s', (_case, time, label) => {
    expect(learnedLabel(time)).toBe(label);
  });

  test('entries without an id or text are skipped', () => {
    // Id 0 and the empty text are dropped after mapping, 'junk' and null before it because they
    // are not maps. That leaves id 2.
    const items = memoryItemsOf({
      list: [name, { ...name, memory_id: 0 }, { ...name, memory_text: '' }, 'junk', null],
    });
    expect(items.map((item) => item.id)).toEqual([2]);
  });
});
