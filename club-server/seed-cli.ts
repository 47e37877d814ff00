// `npm run seed`: replaces the content of the club database (CLUB_DB, by default the
// file under club-server/data/) with the demo data, then checks it.
import { openDb } from './db.js';
import { loadDemoData } from './seed.js';
import { checkClubData } from './seed-checks.js';
import { DEMO_MEMBERS } from './seed-members.js';
import { DEFAULT_DB_FILE } from './server.js';

const file = process.env['CLUB_DB'] || DEFAULT_DB_FILE;
const db = openDb(file);
loadDemoData(db);
const problems = checkClubData(db);
db.close();
if (problems.length > 0) {
  console.error(`Demo data loaded into ${file}, but it does not hold together:`);
  for (const problem of problems) console.error(`  ${problem}`);
  process.exit(1);
}
console.log(`Demo data loaded into ${file}: ${DEMO_MEMBERS.length} members, checks passed.`);
