/** How a page of the browser stack is drawn: fading in, at rest, fading out, or held under a new page. */
export type LayerPhase = 'entering' | 'shown' | 'leaving' | 'covered';

export interface Layer<R> {
  key: string;
  route: R;
  phase: LayerPhase;
}

const passing = new Set<LayerPhase>(['leaving', 'covered']);

/**
 * The pages to draw for a new stack, bottom first. A page that opens fades in over the old top,
 * which stays drawn under it until the fade ends; a page that closes fades out over the one
 * below. Pages below the top stay mounted, as on the phone.
 */
export function layersFor<R extends { key: string }>(
  previous: readonly Layer<R>[],
  routes: readonly R[],
  animate: boolean,
): Layer<R>[] {
  const live = new Set(routes.map((route) => route.key));
  const before = new Map(previous.map((layer) => [layer.key, layer]));
  const oldTop = [...previous].reverse().find((layer) => !passing.has(layer.phase));
  const top = routes[routes.length - 1];
  const next: Layer<R>[] = routes.map((route) => ({
    key: route.key,
    route,
    phase: before.get(route.key)?.phase ?? 'shown',
  }));
  const still = previous.filter((layer) => passing.has(layer.phase) && !live.has(layer.key));
  const covered = still.filter((layer) => layer.phase === 'covered');
  const leaving = still.filter((layer) => layer.phase === 'leaving');
  if (!animate || top === undefined) return next;
  const below = next.slice(0, -1);
  if (oldTop === undefined || oldTop.key === top.key) {
    return [...below, ...covered, next[next.length - 1], ...leaving];
  }
  const oldTopGone = !live.has(oldTop.key);
  if (!before.has(top.key)) {
    const held = oldTopGone ? [{ ...oldTop, phase: 'covered' as const }] : [];
    return [
      ...below,
      ...covered,
      ...held,
      { key: top.key, route: top, phase: 'entering' },
      ...leaving,
    ];
  }
  const closing = oldTopGone ? [{ ...oldTop, phase: 'leaving' as const }] : [];
  return [...below, ...covered, next[next.length - 1], ...leaving, ...closing];
}

/** Once a fade is over: an opened page is at rest, a closed or covered one goes. */
export function settle<R>(layers: readonly Layer<R>[], key: string): Layer<R>[] {
  return layers.flatMap((layer) => {
    if (layer.key !== key) return [layer];
    if (layer.phase === 'entering') return [{ ...layer, phase: 'shown' as const }];
    return passing.has(layer.phase) ? [] : [layer];
  });
}

/** Only the top page and what shows through a fade are drawn; the rest keep their state hidden. */
export function visibleLayers<R>(layers: readonly Layer<R>[]): boolean[] {
  const visible = layers.map(() => false);
  for (let i = layers.length - 1; i >= 0; i -= 1) {
    const above = layers[i + 1];
    visible[i] =
      above === undefined ||
      (visible[i + 1] && (above.phase === 'entering' || above.phase === 'leaving'));
    if (!visible[i]) break;
  }
  return visible;
}
