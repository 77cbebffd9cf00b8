/** Most pictures one feedback may carry. */
export const MAX_PICTURES = 4;

export const TOO_MANY_PICTURES = '最多可上传四张图片';

/** Which tile was tapped: a picture by its position, or the add tile. */
export type TileSlot = number | 'add';

/**
 * The list after an upload has finished: a tapped picture is replaced in place, the add tile
 * appends. Returns null when an append would go past the limit, which overlapping uploads
 * started from three pictures could otherwise do.
 */
export function placePicture(
  images: readonly string[],
  slot: TileSlot,
  url: string,
): string[] | null {
  if (slot !== 'add' && slot < images.length) {
    return images.map((image, index) => (index === slot ? url : image));
  }
  if (images.length >= MAX_PICTURES) return null;
  return [...images, url];
}
