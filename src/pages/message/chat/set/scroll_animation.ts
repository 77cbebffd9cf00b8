/** Something that can be scrolled to a horizontal offset at once. */
export interface HorizontalScroller {
  scrollTo(options: { x: number; animated: boolean }): void;
}

/** The offset a linear animation has reached after `elapsed` of `duration` milliseconds. */
export function linearOffset(from: number, to: number, elapsed: number, duration: number): number {
  if (elapsed >= duration) return to;
  return from + ((to - from) * Math.max(0, elapsed)) / duration;
}

/**
 * Scrolls linearly from one offset to another, frame by frame; the platform's own animated
 * scroll has neither a fixed duration nor a linear pace. Returns a function that stops it.
 */
export function animateScrollX(
  scroller: HorizontalScroller,
  from: number,
  to: number,
  duration: number,
): () => void {
  const start = Date.now();
  let frame = 0;
  const step = () => {
    const elapsed = Date.now() - start;
    scroller.scrollTo({ x: linearOffset(from, to, elapsed, duration), animated: false });
    if (elapsed < duration) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}
