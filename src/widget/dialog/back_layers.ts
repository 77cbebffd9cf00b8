// The open overlays in the order they were opened, each with what Back (Android) or Escape (web)
// does to it. Back acts on the newest only: it closes an alert, a dialog or the menu, and a
// progress box swallows it, since the work it shows cannot be walked away from.

/** What Back does to the overlay; nothing, for one that swallows it. */
export type BackAction = () => void;

type Layer = { readonly id: number; readonly back: BackAction };

type Watcher = (open: boolean) => void;

let layers: readonly Layer[] = [];
let nextId = 1;
const watchers = new Set<Watcher>();

function setLayers(next: readonly Layer[]): void {
  const wasOpen = layers.length > 0;
  layers = next;
  if (wasOpen !== layers.length > 0) for (const watcher of [...watchers]) watcher(!wasOpen);
}

export const BackLayers = {
  /** Adds an overlay on top; the returned function removes it (twice is harmless). */
  push(back: BackAction): () => void {
    const id = nextId++;
    setLayers([...layers, { id, back }]);
    return () => setLayers(layers.filter((layer) => layer.id !== id));
  },

  /** Back on the newest overlay; false when none is open, so the page beneath takes it. */
  back(): boolean {
    const top = layers[layers.length - 1];
    if (top === undefined) return false;
    top.back();
    return true;
  },

  isOpen(): boolean {
    return layers.length > 0;
  },

  /** Told when the first overlay opens and when the last one closes. */
  watch(watcher: Watcher): () => void {
    watchers.add(watcher);
    return () => {
      watchers.delete(watcher);
    };
  },
};
