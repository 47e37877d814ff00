// The member database in browsers: sql.js with its wasm file served by the app, the
// database files kept in IndexedDB. The page preloads the wasm file and its starter
// script compiles it early; the engine then instantiates that module.
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import type { SqlJsConfig } from 'sql.js';
import type { SqlService } from './platform';
import { idbBlobStore, idbRecordStore } from './idb';
import { createSqlJsService } from './sqljs';

type Receive = (instance: WebAssembly.Instance) => void;

/**
 * The engine's options: instantiate the module compiled early when there is one; without
 * it, or when that compile failed, the engine fetches and compiles the file itself.
 */
async function engineOptions(): Promise<SqlJsConfig> {
  const early = (window as { __sqliteCompiling?: Promise<WebAssembly.Module> }).__sqliteCompiling;
  const options: SqlJsConfig = { locateFile: () => wasmUrl };
  if (!early) return options;
  let module: WebAssembly.Module;
  try {
    module = await early;
  } catch {
    return options;
  }
  const instantiateWasm = (imports: WebAssembly.Imports, receive: Receive) => {
    void WebAssembly.instantiate(module, imports).then(receive);
    return {};
  };
  return { ...options, instantiateWasm } as SqlJsConfig;
}

export function createBrowserSqlService(): SqlService {
  const files = idbBlobStore(idbRecordStore('orvessa-sqlite', 'files'));
  // a page that preloads the wasm file has it on the way: compiling it starts with the platform
  const preloaded = document.querySelector('link[rel="preload"][href$=".wasm"]') !== null;
  return createSqlJsService(engineOptions, files, preloaded);
}
