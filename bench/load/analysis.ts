import type { ReplyTrace } from './load_client';

export interface DeliveryCounts {
  delivered: number;
  lost: number;
  outOfOrder: number;
}

/**
 * Frames lost: gaps in a reply's text or clip indexes, a missing end marker, or delivered text
 * that differs from the stored reply (chunks missing at the end leave no gap in the indexes).
 */
export function countDelivery(traces: ReplyTrace[], stored: Map<string, string>): DeliveryCounts {
  const counts = { delivered: 0, lost: 0, outOfOrder: 0 };
  for (const trace of traces) {
    counts.delivered += trace.frames;
    counts.outOfOrder += trace.outOfOrder;
    counts.lost += trace.lastIndex.text - trace.texts.size;
    counts.lost += trace.lastIndex.voice - trace.clips.size;
    if (!trace.ended) counts.lost += 1;
    const text = [...trace.texts.entries()]
      .sort((a, b) => a[0] - b[0])
      .map(([, chunk]) => chunk)
      .join('');
    if (stored.get(trace.label) !== text) counts.lost += 1;
  }
  return counts;
}

export function firstTextDelays(traces: ReplyTrace[]): number[] {
  return traces
    .filter((trace) => trace.firstTextAt !== undefined)
    .map((trace) => trace.firstTextAt! - trace.postedAt)
    .sort((a, b) => a - b);
}

export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}
