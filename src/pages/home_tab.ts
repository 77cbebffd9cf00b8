/** "currentIndex" of the route: 1 opens the mine tab, anything else the messages tab. */
export function parseTabIndex(text: string): number {
  const index = /^\s*[+-]?\d+\s*$/.test(text) ? Number(text) : 0;
  return index === 1 ? 1 : 0;
}
