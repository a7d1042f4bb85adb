// Each test starts with an empty price database and empty storage.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach } from 'vitest';

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  if (typeof localStorage !== 'undefined') localStorage.clear();
});
