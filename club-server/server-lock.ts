// One server per database file: a server holds an exclusive lock on a small file beside the
// database for as long as it runs (the operating system lets it go when the process ends,
// however it ends), and a second server on the same file is refused at start. The club
// command and the read workers open the database itself and are not held up.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { FileFault } from './faults.js';

/** Takes the lock of the database file; the answer lets it go. */
export function holdServerLock(file: string): () => void {
  const lockFile = `${resolve(file)}.lock`;
  mkdirSync(dirname(lockFile), { recursive: true });
  const lock = new Database(lockFile, { timeout: 0 });
  try {
    lock.pragma('locking_mode = EXCLUSIVE');
    lock.exec('BEGIN EXCLUSIVE');
  } catch (error) {
    lock.close();
    if ((error as { code?: string }).code !== 'SQLITE_BUSY') throw error;
    throw new FileFault(
      `another club server is running on ${resolve(file)} (it holds ${lockFile}): stop it ` +
        'first, or give this one another CLUB_DB; two servers on one file would each keep ' +
        'their own counts of failed sign-ins',
    );
  }
  return () => lock.close();
}
