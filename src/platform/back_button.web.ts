/**
 * Escape stands in for the phone's back button; a key the handler takes goes no further, so a
 * field or a modal beneath does not act on it too.
 */
export function onBackButton(handler: () => boolean): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.isComposing) return;
    if (handler()) {
      event.preventDefault();
      event.stopImmediatePropagation();
    }
  };
  window.addEventListener('keydown', onKey, true);
  return () => window.removeEventListener('keydown', onKey, true);
}
