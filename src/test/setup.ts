// Each test starts with an empty price database and empty storage.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { configure } from '@testing-library/dom';
import { beforeEach } from 'vitest';

// A screen's first list is prepared in steps; on a busy machine that outlasts the default second.
configure({ asyncUtilTimeout: 5000 });

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  if (typeof localStorage !== 'undefined') localStorage.clear();
});
