import { KeyValueStoreDouble } from './key-value-store.double';

/** The secure store's double: the same in-memory store, kept apart from the plain one. */
export class SecureStoreDouble extends KeyValueStoreDouble {}
