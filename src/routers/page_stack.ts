import { navigationRef } from './navigation_ref';

// The pages in the stack, for what belongs to one page and must go with it.

type Watcher = (pages: ReadonlySet<string>) => void;

const watchers = new Set<Watcher>();

/** The keys of the pages in the stack; none before the navigator starts. */
export function pageKeys(): Set<string> {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  return new Set((state?.routes ?? []).map((route) => route.key));
}

/** The key of the page on top, if the navigator has started. */
export function topPageKey(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined;
}

/** Told the keys of the pages left after every change of the stack. */
export function watchPages(watcher: Watcher): () => void {
  watchers.add(watcher);
  return () => {
    watchers.delete(watcher);
  };
}

export function pagesChanged(): void {
  const pages = pageKeys();
  for (const watcher of [...watchers]) watcher(pages);
}
