import type { ReactNode } from 'react';

import { topPageKey, watchPages } from '@/routers/page_stack';
import { BackLayers } from './back_layers';

// One list of open overlays, shown by OverlayHost in opening order (the newest on top).
// Kept free of React rendering so that opening an alert from a callback never depends on a mounted tree.

export interface AlertAction {
  text: string;
  onPress?: () => void;
  destructive?: boolean;
  /** Drawn grey: the way out that changes nothing, or that gives up the page. */
  muted?: boolean;
}

export interface AlertOptions {
  title: string;
  content?: string;
  actions: AlertAction[];
}

export type OverlayEntry =
  | { id: number; kind: 'alert'; options: AlertOptions }
  | { id: number; kind: 'progress'; title: string }
  | ({ id: number } & ModalEntry);

/** A modal dialog; a `required` one closes only through its own buttons. */
interface ModalEntry {
  kind: 'modal';
  render: (close: () => void) => ReactNode;
  title?: string;
  required?: boolean;
}

type NewEntry =
  { kind: 'alert'; options: AlertOptions } | { kind: 'progress'; title: string } | ModalEntry;

/** Whether Back (Escape on the web) leaves the overlay open. */
function swallowsBack(entry: NewEntry): boolean {
  return entry.kind === 'progress' || (entry.kind === 'modal' && entry.required === true);
}

type Listener = () => void;

let entries: readonly OverlayEntry[] = [];
let nextId = 1;
/** What each open overlay holds beyond its entry: its back layer and its page's watch. */
const releases = new Map<number, () => void>();
const listeners = new Set<Listener>();

function emit(): void {
  for (const listener of [...listeners]) listener();
}

/** An overlay belongs to the page it was opened on: it never stays over the pages after it. */
function closeWithPage(id: number, page: string | undefined): () => void {
  if (page === undefined) return () => undefined;
  return watchPages((pages) => {
    if (!pages.has(page)) OverlayStore.close(id);
  });
}

export const OverlayStore = {
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  snapshot(): readonly OverlayEntry[] {
    return entries;
  },

  /** Adds an overlay; the returned function closes it (closing twice is harmless). */
  open(entry: NewEntry): () => void {
    const id = nextId++;
    entries = [...entries, { ...entry, id } as OverlayEntry];
    // Back closes an alert or a dialog as a tap outside would; a progress box or a required
    // dialog swallows it.
    const removeLayer = BackLayers.push(
      swallowsBack(entry) ? () => undefined : () => OverlayStore.close(id),
    );
    const stopWatching = closeWithPage(id, topPageKey());
    releases.set(id, () => {
      removeLayer();
      stopWatching();
    });
    emit();
    return () => OverlayStore.close(id);
  },

  close(id: number): void {
    if (!entries.some((entry) => entry.id === id)) return;
    entries = entries.filter((entry) => entry.id !== id);
    releases.get(id)?.();
    releases.delete(id);
    emit();
  },

  closeAll(): void {
    if (entries.length === 0) return;
    entries = [];
    for (const release of releases.values()) release();
    releases.clear();
    emit();
  },
};
