// The member database in browsers: sql.js with its wasm file served by the app, the
// database files kept in IndexedDB.
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import type { SqlService } from './platform';
import { idbBlobStore, idbRecordStore } from './idb';
import { createSqlJsService } from './sqljs';

export function createBrowserSqlService(): SqlService {
  const files = idbBlobStore(idbRecordStore('orvessa-sqlite', 'files'));
  // a page that preloads the wasm file has it on the way: compiling it starts with the platform
  const preloaded = document.querySelector('link[rel="preload"][href$=".wasm"]') !== null;
  return createSqlJsService({ locateFile: () => wasmUrl }, files, preloaded);
}
