/** A browser tab cannot be closed by the page it shows, so refusing leaves the page as it is. */
export function quitApp(): void {}
