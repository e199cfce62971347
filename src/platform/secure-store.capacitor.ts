import { SecureStorage } from '@aparajita/capacitor-secure-storage';

import type { SecureStore } from './secure-store';
import { fromJsonText, toJsonText } from './stored-json';

export class CapacitorSecureStore implements SecureStore {
  async get<T = unknown>(key: string): Promise<T> {
    return fromJsonText<T>(key, await SecureStorage.getItem(key));
  }

  async set(key: string, value: unknown): Promise<void> {
    await SecureStorage.setItem(key, toJsonText(value));
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}
