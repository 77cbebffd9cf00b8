/**
 * The value a key moves a slider to, within its range; null for a key a slider does not take.
 * A move is the slider's step, or a tenth of the range without one, as the library's own
 * increment action does.
 */
export function valueForKey(
  key: string,
  slider: { value: number; min: number; max: number; step: number },
): number | null {
  const { value, min, max } = slider;
  const move = slider.step > 0 ? slider.step : (max - min) / 10;
  const moved = movedBy(key, value, move, min, max);
  return moved === null ? null : Math.min(max, Math.max(min, moved));
}

function movedBy(key: string, value: number, move: number, min: number, max: number) {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
    case 'PageUp':
      return value + move;
    case 'ArrowLeft':
    case 'ArrowDown':
    case 'PageDown':
      return value - move;
    case 'Home':
      return min;
    case 'End':
      return max;
    default:
      return null;
  }
}
