/** A minimal persistent store of texts. */
export interface LocalStorageInterface {
  getString(key: string): string | undefined;
  setString(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}
