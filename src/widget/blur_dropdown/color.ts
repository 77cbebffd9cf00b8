// Colours are written as ARGB numbers, as in the design; React Native wants CSS text.

/** 0xAARRGGBB as an rgba() colour. */
export function argb(value: number): string {
  const alpha = (value >>> 24) & 0xff;
  const red = (value >>> 16) & 0xff;
  const green = (value >>> 8) & 0xff;
  const blue = value & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(4))})`;
}

export function isOpaque(value: number): boolean {
  return value >>> 24 === 0xff;
}
