import { Selvane } from '@/model/selvane_info';
import { int, isJsonMap, map, str } from '@/util/value_util';

/** One row of the sessions list: the companion plus its last message and unread count. */
export class Item extends Selvane {
  createdAt?: string;
  lastMessage?: string;
  unReadCount?: number;
}

function itemFromSession(session: unknown): Item {
  const json = map(session);
  const item = Object.assign(new Item(), Selvane.fromJson(map(json.ai_companion)));
  const unread = json.unread_count;
  item.unReadCount = unread === undefined || unread === null ? undefined : int(unread);
  const last = json.last_message;
  if (isJsonMap(last)) {
    item.createdAt = str(last.created_at);
    item.lastMessage = str(last.message_text);
  } else {
    item.createdAt = '';
    item.lastMessage = '';
  }
  return item;
}

/** Rows of a "chat/session" reply's "list", in service order. */
export function itemsFromSessions(sessions: readonly unknown[]): Item[] {
  return sessions.map(itemFromSession);
}
