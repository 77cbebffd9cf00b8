import { jpegName, scaledPictureSize } from '@/util/picture_size';
import type { PickedFile } from './image_picker.types';

export type { PickedFile } from './image_picker.types';

function canvasJpeg(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.85));
}

/** Scales the chosen picture down on a canvas and re-encodes it as JPEG, so uploads stay small. */
async function asUploadJpeg(file: File): Promise<PickedFile> {
  const bitmap = await createImageBitmap(file);
  const size = scaledPictureSize(bitmap) ?? { width: bitmap.width, height: bitmap.height };
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  // JPEG has no transparency; transparent pixels would otherwise turn black.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, size.width, size.height);
  context.drawImage(bitmap, 0, 0, size.width, size.height);
  bitmap.close();
  const blob = await canvasJpeg(canvas);
  if (!blob) throw new Error('JPEG encoding failed');
  return {
    uri: URL.createObjectURL(blob),
    name: jpegName(file.name),
    mimeType: 'image/jpeg',
    blob,
  };
}

/** A file the browser cannot decode goes as it is; the service says what is wrong with it. */
function picked(file: File): Promise<PickedFile> {
  return asUploadJpeg(file).catch(() => ({
    uri: URL.createObjectURL(file),
    name: file.name,
    mimeType: file.type,
    blob: file,
  }));
}

/** Opens the browser's file chooser for one picture; resolves null when the user cancels. */
export function pickImage(): Promise<PickedFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const finish = (file: PickedFile | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (file === undefined) finish(null);
      else void picked(file).then(finish);
    });
    input.addEventListener('cancel', () => finish(null));
    // Kept in the document while open so that every browser delivers the change event.
    document.body.appendChild(input);
    input.click();
  });
}
