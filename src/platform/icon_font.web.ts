// The export gives the font's hashed address; an @font-face rule lets the browser load it
// without a font loader in the start-up bundle.
const fontUrl = require('@assets/fonts/MyIcons.ttf') as string | { uri: string };

let declared = false;

function declareFont(): void {
  const url = typeof fontUrl === 'string' ? fontUrl : fontUrl.uri;
  const style = document.createElement('style');
  // "block": the glyphs have no meaningful fallback, so they stay blank until the font is in.
  style.textContent =
    `@font-face{font-family:MyIcons;src:url(${JSON.stringify(url)}) format("truetype");` +
    'font-display:block}';
  document.head.appendChild(style);
}

/** Browsers swap the font in when it arrives, so pages draw at once. */
export function useIconFont(): boolean {
  if (!declared) {
    declareFont();
    declared = true;
  }
  return true;
}
