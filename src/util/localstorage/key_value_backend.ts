/** The platform's persistent map of texts under which the preferences are kept. */
export interface KeyValueBackend {
  readAll(): Promise<Record<string, string>>;
  setItem(key: string, text: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
