/** A picture chosen by the user, ready for a multipart upload. */
export interface PickedFile {
  uri: string;
  /** Last segment of the file's path, used as the upload's file name. */
  name: string;
  mimeType?: string;
  /** On web the picker hands over the file's bytes directly. */
  blob?: Blob;
}
