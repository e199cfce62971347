import type { KeyValueStore } from '../key-value-store';
import { fromJsonText, toJsonText } from '../stored-json';

/** An in-memory store holding JSON text, so a test sees what a real store would keep. */
export class KeyValueStoreDouble implements KeyValueStore {
  /** The stored JSON text by key; tests may seed or read it. */
  readonly values = new Map<string, string>();
  /** When set, `set` and `remove` reject with it, as a full or broken store would. */
  writeError: Error | null = null;

  /** Seeds a record without going through `set`. */
  seed(key: string, value: unknown): void {
    this.values.set(key, toJsonText(value));
  }

  /** The record under the key, or undefined when nothing is stored. */
  stored<T = unknown>(key: string): T | undefined {
    const text = this.values.get(key);
    return text === undefined ? undefined : (JSON.parse(text) as T);
  }

  async get<T = unknown>(key: string): Promise<T> {
    return fromJsonText<T>(key, this.values.get(key) ?? null);
  }

  async set(key: string, value: unknown): Promise<void> {
    this.failIfAsked();
    this.values.set(key, toJsonText(value));
  }

  async remove(key: string): Promise<void> {
    this.failIfAsked();
    this.values.delete(key);
  }

  private failIfAsked(): void {
    if (this.writeError) {
      throw this.writeError;
    }
  }
}
