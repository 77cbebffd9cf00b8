import type { PickedFile } from './image_picker.types';

export type { PickedFile } from './image_picker.types';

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
      finish(
        file === undefined
          ? null
          : { uri: URL.createObjectURL(file), name: file.name, mimeType: file.type, blob: file },
      );
    });
    input.addEventListener('cancel', () => finish(null));
    // Kept in the document while open so that every browser delivers the change event.
    document.body.appendChild(input);
    input.click();
  });
}
