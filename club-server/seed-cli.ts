// `npm run seed`: replaces the content of the club database (CLUB_DB, by default the
// file under club-server/data/) with the demo data, then checks it. A database holding
// members other than the demo ones is refused unless --force is given, and then a backup
// of it is taken first.
import { openDb } from './db.js';
import { seedClub } from './seed.js';
import { DEFAULT_DB_FILE } from './server.js';

const file = process.env['CLUB_DB'] || DEFAULT_DB_FILE;
const force = process.argv.slice(2).includes('--force');
try {
  const db = openDb(file);
  try {
    for (const line of await seedClub(db, file, force)) console.log(line);
  } finally {
    db.close();
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
}
