// Browsers and Node build multipart parts from Blobs; nothing needs releasing afterwards.
import type { PickedFile } from './image_picker.types';

/** Adds the bytes as a part; the returned function releases what the part needed. */
export function appendBytes(form: FormData, name: string, bytes: Uint8Array): () => void {
  form.append(name, new Blob([bytes as Uint8Array<ArrayBuffer>]));
  return () => undefined;
}

/** The picker hands over the chosen file's Blob; a blob: or data: URI is read back otherwise. */
export async function appendFile(form: FormData, name: string, file: PickedFile): Promise<void> {
  const blob = file.blob ?? (await (await fetch(file.uri)).blob());
  form.append(name, blob, file.name);
}
