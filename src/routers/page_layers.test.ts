/*
 * Checks the pure functions that decide which pages the browser stack draws, in what order and in
 * which fade phase. The cases build a resting stack, derive the layers of a changed stack from it,
 * and compare either a compact "key:phase" text or a list of visibility flags.
 */
import { layersFor, settle, visibleLayers, type Layer } from './page_layers';

type R = { key: string };
const routes = (...keys: string[]): R[] => keys.map((key) => ({ key }));
const shape = (layers: Layer<R>[]) => layers.map((layer) => `${layer.key}:${layer.phase}`);

/**
 * With no previous layers and animate false, layersFor gives each route the phase "shown", so
 * stack('A', 'B') is A:shown, B:shown.
 */
function stack(...keys: string[]): Layer<R>[] {
  return layersFor([], routes(...keys), false);
}

describe('layers of the browser stack', () => {
  test.each([
    ['the first page shows at once', [], ['A'], ['A:shown']],
    ['a pushed page fades in over the one below', ['A'], ['A', 'B'], ['A:shown', 'B:entering']],
    ['a closed page fades out over the one below', ['A', 'B'], ['A'], ['A:shown', 'B:leaving']],
    [
      'a cleared stack: the new page fades in over the old top, held until the fade ends',
      ['A', 'B', 'C'],
      ['D'],
      ['C:covered', 'D:entering'],
    ],
    [
      'the top replaced: the old top is held under the new one',
      ['A', 'B'],
      ['A', 'C'],
      ['A:shown', 'B:covered', 'C:entering'],
    ],
    ['an unchanged top draws no fade', ['A', 'B'], ['A', 'B'], ['A:shown', 'B:shown']],
  ])('%s', (_, before, after, expected) => {
    const previous = layersFor([], routes(...before), false);
    // Fades are asked for only when there was a page before, so the first case, from an empty
    // stack, rests at once.
    expect(shape(layersFor(previous, routes(...after), before.length > 0))).toEqual(expected);
  });

  test('once the fade is over, an opened page rests and a closed one goes', () => {
    const opened = layersFor(stack('A', 'B', 'C'), routes('D'), true);
    // Opening D over a cleared stack gives C:covered, D:entering. Settling D brings it to rest;
    // settling C removes it.
    expect(shape(settle(settle(opened, 'D'), 'C'))).toEqual(['D:shown']);
    const closed = layersFor(stack('A', 'B'), routes('A'), true);
    expect(shape(settle(closed, 'B'))).toEqual(['A:shown']);
  });

  test('a page closed while it still fades in leaves from the top', () => {
    // B is still entering, so it counts as the old top and can leave from there.
    const pushed = layersFor(stack('A'), routes('A', 'B'), true);
    expect(shape(layersFor(pushed, routes('A'), true))).toEqual(['A:shown', 'B:leaving']);
  });
});

describe('visible layers', () => {
  test.each([
    ['only the top page of a resting stack', stack('A', 'B', 'C'), [false, false, true]],
    [
      'the page below one that fades in',
      layersFor(stack('A', 'B'), routes('A', 'B', 'C'), true),
      [false, true, true],
    ],
    [
      'the page below one that fades out',
      layersFor(stack('A', 'B', 'C'), routes('A', 'B'), true),
      [false, true, true],
    ],
    [
      'the held old top under a new page, nothing under it',
      layersFor(stack('A', 'B'), routes('A', 'C'), true),
      [false, true, true],
    ],
  ])('%s', (_, layers, expected) => {
    // The walk runs down from the top and stops at the first hidden page: in A:shown, B:covered,
    // C:entering, B shows through C's fade, but a covered B lets nothing through, so A stays
    // hidden.
    expect(visibleLayers(layers)).toEqual(expected);
  });
});
