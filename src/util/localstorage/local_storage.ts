import { fileLocalStorage } from '@/platform/storage';
import type { LocalStorageInterface } from './local_storage_interface';
import { LocalStorageStore } from './local_storage_store';

export class LocalStorage {
  /** The file store on desktop platforms, the platform preferences everywhere else. */
  static getInstance(): Promise<LocalStorageInterface> {
    return fileLocalStorage !== undefined ? fileLocalStorage() : LocalStorageStore.getInstance();
  }
}
