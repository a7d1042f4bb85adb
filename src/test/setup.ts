// Each test starts with an empty price database and empty storage, and its log off the console.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { configure } from '@testing-library/dom';
import { afterEach, beforeEach } from 'vitest';
import { captureLog } from '../lib/log';

// A screen's first list is prepared in steps; on a busy machine that outlasts the default second.
configure({ asyncUtilTimeout: 5000 });

// The app's lines stay off the test output; a test that checks them listens with captureLog.
let lines: ReturnType<typeof captureLog> | undefined;

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  if (typeof localStorage !== 'undefined') localStorage.clear();
  lines = captureLog();
});

afterEach(() => {
  lines?.stop();
  lines = undefined;
});
