/** Longest side of a picture as it is uploaded; phone photos are often 4,000 px and 5-12 MB. */
const maxPictureSide = 1600;

export interface PictureSize {
  width: number;
  height: number;
}

/** The size to scale a picture down to, keeping its shape; undefined when it already fits. */
export function scaledPictureSize(
  size: PictureSize,
  maxSide = maxPictureSide,
): PictureSize | undefined {
  const longest = Math.max(size.width, size.height);
  if (!(longest > maxSide)) return undefined;
  const scale = maxSide / longest;
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}

/** The upload's file name once the picture is re-encoded as JPEG. */
export function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name || 'picture'}.jpg`;
}
