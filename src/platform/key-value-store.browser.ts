import type { KeyValueStore } from './key-value-store';
import { fromJsonText, toJsonText } from './stored-json';

/** Prefix of the app's localStorage keys, so they do not collide with other scripts of the origin. */
export const BROWSER_STORAGE_PREFIX = 'fendrilo.';

export class BrowserKeyValueStore implements KeyValueStore {
  async get<T = unknown>(key: string): Promise<T> {
    return fromJsonText<T>(key, localStorage.getItem(BROWSER_STORAGE_PREFIX + key));
  }

  async set(key: string, value: unknown): Promise<void> {
    localStorage.setItem(BROWSER_STORAGE_PREFIX + key, toJsonText(value));
  }

  async remove(key: string): Promise<void> {
    localStorage.removeItem(BROWSER_STORAGE_PREFIX + key);
  }
}
