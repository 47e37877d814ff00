// The member database in browsers: sql.js with its wasm file served by the app, the
// database files kept in IndexedDB. The wasm file is fetched when the first database opens,
// once the first screen is drawn, and the engine compiles it as it streams in (a second
// launch takes the compiled code from the browser's cache). The tabs of the origin take
// turns at the files under Web Locks.
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import type { SqlService } from './platform';
import { idbBlobStore, idbRecordStore } from './idb';
import { createSqlJsService } from './sqljs';
import { webLock } from './tabs-web';

export function createBrowserSqlService(): SqlService {
  const files = idbBlobStore(idbRecordStore('orvessa-sqlite', 'files'));
  return createSqlJsService({ locateFile: () => wasmUrl }, files, webLock());
}
