/** Phones render updates from outside React on their own schedule; the update runs as is. */
export function flushSync(update: () => void): void {
  update();
}
