import { Preferences } from '@capacitor/preferences';

import type { KeyValueStore } from './key-value-store';
import { fromJsonText, toJsonText } from './stored-json';

export class CapacitorKeyValueStore implements KeyValueStore {
  async get<T = unknown>(key: string): Promise<T> {
    const { value } = await Preferences.get({ key });
    return fromJsonText<T>(key, value);
  }

  async set(key: string, value: unknown): Promise<void> {
    await Preferences.set({ key, value: toJsonText(value) });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
