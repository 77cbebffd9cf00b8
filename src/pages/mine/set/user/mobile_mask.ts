const SIX_DIGITS = /\d{6}/;
const MASK_FROM = 3;

/**
 * Hides the middle of a phone number: the first run of six digits that starts at or after the
 * fourth character becomes "******"; anything without such a run is shown as it is.
 */
export function maskMobile(text: string): string {
  const tail = text.slice(MASK_FROM);
  return text.slice(0, MASK_FROM) + tail.replace(SIX_DIGITS, '******');
}
