/*
 * Renders the fade and reads its mask back from the rendered tree, turning the layers' background
 * colours into opacities that can be compared from top to bottom.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

// Component tests resolve the phone variant of a platform file.
import { TopEdgeFade } from './list_fade';

/**
 * The solid "#000" counts as 1 and "rgba(0,0,0,0.25)" as 0.25; another colour throws.
 */
function alphaOf(color: unknown): number {
  const match = /^rgba\(0,0,0,([\d.]+)\)$/.exec(String(color));
  if (color === '#000') return 1;
  if (match === null) throw new Error(`not a mask colour: ${String(color)}`);
  return Number(match[1]);
}

describe('TopEdgeFade on phones', () => {
  test('masks its content with bands from clear at the top edge to opaque below the fade', () => {
    render(
      <TopEdgeFade testID="fade">
        <View testID="content" />
      </TopEdgeFade>,
    );
    const masked = screen.getByTestId('fade');
    expect(masked.type).toBe('RNCMaskedView');
    expect(screen.getByTestId('content')).toBeTruthy();

    const mask = masked.children[0];
    if (typeof mask === 'string') throw new Error('no mask view');
    // Only host nodes have a string type; without that check a band's component wrappers would
    // match too and count it repeatedly.
    const layers = mask.findAll(
      (node) =>
        typeof node.type === 'string' &&
        StyleSheet.flatten(node.props.style)?.backgroundColor !== undefined,
    );
    const alphas = layers.map((node) =>
      alphaOf(StyleSheet.flatten(node.props.style).backgroundColor),
    );
    expect(alphas[0]).toBe(0);
    expect(alphas.at(-1)).toBe(1);
    // Sorting a copy leaves the rendered order intact, so equality means opacity never drops going
    // down.
    expect(alphas).toEqual([...alphas].sort((a, b) => a - b));
    // Fine enough that no band edge shows.
    expect(alphas.length).toBeGreaterThan(8);
  });
});
