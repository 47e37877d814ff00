// `npm run seed`: replaces the content of the club database (CLUB_DB, by default the
// file under club-server/data/) with the demo data, then checks it.
import { openDb } from './db';
import { loadDemoData } from './seed';
import { checkClubData } from './seed-checks';
import { DEMO_MEMBERS } from './seed-members';
import { DEFAULT_DB_FILE } from './server';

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
