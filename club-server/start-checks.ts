// What the server and the club command check of their files before they start: the database
// must be there (only the demo, and the commands that add the first records, create it), the
// app served must be the club's own build, and the pictures folder is found from the database.
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { DEFAULT_IMG_DIR } from './app.js';
import { FileFault, SettingFault } from './faults.js';
import { appDirFor } from './server.js';

const MEMORY = ':memory:';

/** Refuses a database file that is not there, saying how one is made. */
export function databaseMustExist(file: string, how: string): void {
  if (file === MEMORY || existsSync(file)) return;
  throw new FileFault(`no club database at ${resolve(file)}: check CLUB_DB. ${how}`);
}

export const CREATE_HINT =
  'A new club starts with its first hotel or member: CLUB_DB=<new file> npm run club -- ' +
  'hotels add … (or members add …, or <records> import …) creates the file; CLUB_DEMO=1 ' +
  'starts the demo on a new file instead.';

/** The pictures of the hotels: CLUB_PICTURES, the demo's own, or pictures/ beside the file. */
export function picturesDirFor(file: string, demo: boolean, env: NodeJS.ProcessEnv): string {
  const given = env['CLUB_PICTURES'];
  if (given) return resolve(given);
  if (demo || file === MEMORY) return DEFAULT_IMG_DIR;
  return join(dirname(resolve(file)), 'pictures');
}

/** The build `--serve-app` serves; the emulated demo build is refused outside the demo. */
export function servedAppDir(demo: boolean, env: NodeJS.ProcessEnv): string {
  const dir = resolve(appDirFor(demo, env['CLUB_APP_DIR'] || undefined));
  if (!demo && existsSync(join(dir, 'demo', 'index.html'))) {
    throw new FileFault(
      `${dir} holds the demo build (the app on an emulated phone, whose calls, maps and ` +
        'booking go nowhere): serve the installable web app (`npm run build:web` writes ' +
        'dist-web/) or set CLUB_DEMO=1 for a demonstration',
    );
  }
  return dir;
}

/** PORT, a port number. */
export function portOf(env: NodeJS.ProcessEnv, fallback: number): number {
  const raw = env['PORT'];
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!/^\d+$/.test(raw) || port > 65535) {
    throw new SettingFault(`PORT must be a port number from 0 to 65535, not "${raw}"`);
  }
  return port;
}
