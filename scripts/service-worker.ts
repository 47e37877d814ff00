// The installable web app's service worker, written by the web build: every file of the build
// (app shell, scripts with the text catalogs, styles, pictures, the SQLite WebAssembly, the
// manifest and icons) is stored on the first visit, so that later starts need no network.
// Requests to the club server are never answered from the store: offline they fail as they
// would without a worker. A new build is a new worker with a store of its own; it waits until
// every window of the app is closed and takes over at the next start.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';

export const SERVICE_WORKER_FILE = 'sw.js';

/** Every file under the folder, as paths relative to it with forward slashes, sorted. */
export function listFiles(folder: string): string[] {
  const found: string[] = [];
  const visit = (dir: string): void => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) visit(path);
      else found.push(relative(folder, path).split(sep).join('/'));
    }
  };
  visit(folder);
  return found.sort();
}

/**
 * The files the worker stores: the whole build but the worker itself, source maps, the
 * compressed copies a host serves in their place and the manifest's screenshots (shown by an
 * install prompt, never by the app).
 */
export function precacheList(files: readonly string[]): string[] {
  return files.filter(
    (f) => f !== SERVICE_WORKER_FILE && !/\.(map|br|gz)$/.test(f) && !f.startsWith('screenshots/'),
  );
}

/** The worker's version: a digest of the names and contents of the files it stores. */
export function buildVersion(folder: string, files: readonly string[]): string {
  const hash = createHash('sha256');
  for (const f of files)
    hash
      .update(f)
      .update('\0')
      .update(readFileSync(join(folder, f)));
  return hash.digest('hex').slice(0, 16);
}

/** The worker's source for the given stored files (relative to its scope) and version. */
export function serviceWorkerSource(files: readonly string[], version: string): string {
  return `// The Orvessa Club web app's offline copy, version ${version} (written by the web build).
const PREFIX = 'orvessa-app-';
const STORE = PREFIX + ${JSON.stringify(version)};
const FILES = ${JSON.stringify(files)};
const SCOPE = new URL(self.registration.scope);
const STORED = new Set(FILES);

const address = (file) => new URL(file, SCOPE).href;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(STORE)
      .then((store) => store.addAll(FILES.map((f) => new Request(address(f), { cache: 'reload' })))),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names.filter((n) => n.startsWith(PREFIX) && n !== STORE).map((n) => caches.delete(n)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

/** The stored file that answers a request of the app, or null for anything else. */
function storedFile(request) {
  if (request.method !== 'GET') return null;
  const url = new URL(request.url);
  if (url.origin !== SCOPE.origin || !url.pathname.startsWith(SCOPE.pathname)) return null;
  let path;
  try {
    path = decodeURIComponent(url.pathname.slice(SCOPE.pathname.length));
  } catch {
    return null;
  }
  if (request.mode === 'navigate' && (path === '' || path === 'index.html')) return 'index.html';
  return STORED.has(path) ? path : null;
}

// the store is opened once per start of the worker, not once per request: a launch asks
// for a dozen files at once. A store that failed to open is tried again at the next request
let opened = null;
const store = () =>
  (opened ??= caches.open(STORE).catch((error) => {
    opened = null;
    throw error;
  }));

self.addEventListener('fetch', (event) => {
  const file = storedFile(event.request);
  if (file === null) return;
  event.respondWith(
    store()
      .then((files) => files.match(address(file)))
      .then((hit) => hit || fetch(event.request)),
  );
});
`;
}

/** Writes the worker into the build folder once the build is written. */
export function serviceWorker(): Plugin {
  // the folder the build writes to, as resolved: a command line's --outDir included
  let folder = '';
  return {
    name: 'orvessa-service-worker',
    apply: 'build',
    configResolved(config) {
      folder = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const files = precacheList(listFiles(folder));
      const source = serviceWorkerSource(files, buildVersion(folder, files));
      writeFileSync(join(folder, SERVICE_WORKER_FILE), source);
    },
  };
}
