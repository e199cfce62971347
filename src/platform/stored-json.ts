/** The failure of a read whose key holds nothing: callers treat it as "not stored yet". */
export class StoredValueMissingError extends Error {
  constructor(readonly key: string) {
    super(`Nothing is stored under "${key}"`);
    this.name = 'StoredValueMissingError';
  }
}

/** The JSON text of a value; throws for values JSON cannot hold (undefined, functions). */
export function toJsonText(value: unknown): string {
  const text = JSON.stringify(value);
  if (text === undefined) {
    throw new TypeError('Only JSON values can be stored');
  }
  return text;
}

/** The value held in stored JSON text; a key that holds nothing is a failure. */
export function fromJsonText<T>(key: string, text: string | null): T {
  if (text === null) {
    throw new StoredValueMissingError(key);
  }
  return JSON.parse(text) as T;
}
