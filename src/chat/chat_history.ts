import type { Bubble } from './model/bubble_models';
import { MessageUtil, type Message } from './model/message_model';

export const PAGE_SIZE = 10;

/** One page of "chat/history", read strictly: a member of the wrong kind counts as absent. */
export interface HistoryPage {
  records: Message[];
  /** The page had elements, even if none of them makes a bubble. */
  hadElements: boolean;
  lastId: number | undefined;
  hasNext: boolean | undefined;
}

export function readHistoryPage(data: Record<string, unknown>): HistoryPage {
  const list = Array.isArray(data['list']) ? (data['list'] as unknown[]) : [];
  const records: Message[] = [];
  for (const element of list) {
    // A malformed entry is skipped; the rest of the page is still shown.
    try {
      records.push(MessageUtil.saveMessage(element));
    } catch {
      continue;
    }
  }
  const lastId = data['last_id'];
  const hasNext = data['has_next'];
  return {
    records,
    hadElements: list.length > 0,
    lastId: typeof lastId === 'number' && Number.isSafeInteger(lastId) ? lastId : undefined,
    hasNext: typeof hasNext === 'boolean' ? hasNext : undefined,
  };
}

export function toBubbles(
  records: readonly Message[],
  make: (record: Message) => Bubble | undefined,
): Bubble[] {
  const bubbles: Bubble[] = [];
  for (const record of records) {
    const bubble = make(record);
    if (bubble !== undefined) bubbles.push(bubble);
  }
  return bubbles;
}
