// `npm run club -- …`: manages the members, hotels, stays, extras and bonuses of the club
// database (CLUB_DB) and takes backups; see `npm run club -- help`.
import { existsSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { openDb } from './db.js';
import { mustBeUnderstood, runClub, USAGE } from './admin.js';
import { exitStatusOf, Refused } from './faults.js';
import { DEFAULT_DB_FILE } from './server.js';
import { CREATE_HINT, databaseMustExist, picturesDirFor } from './start-checks.js';

/** The first line of standard input, when it is not a terminal. */
async function firstLine(): Promise<string> {
  let text = '';
  for await (const chunk of process.stdin) {
    text += String(chunk);
    if (text.includes('\n')) break;
  }
  return text.split(/\r?\n/)[0] ?? '';
}

/** Reads a line on the terminal without showing it. */
function hidden(prompt: string): Promise<string> {
  return new Promise((done) => {
    const input = process.stdin;
    process.stderr.write(prompt);
    input.setRawMode(true);
    input.resume();
    let typed = '';
    const onData = (chunk: Buffer) => {
      for (const ch of chunk.toString('utf8')) {
        if (ch === '\r' || ch === '\n') {
          input.setRawMode(false);
          input.pause();
          input.off('data', onData);
          process.stderr.write('\n');
          return done(typed);
        }
        if (ch === '\u0003') process.exit(130);
        if (ch === '\u007f' || ch === '\b') typed = typed.slice(0, -1);
        else typed += ch;
      }
    };
    input.on('data', onData);
  });
}

async function readPassword(): Promise<string> {
  if (!process.stdin.isTTY) return firstLine();
  const first = await hidden('New password: ');
  const again = await hidden('Again: ');
  if (first !== again) throw new Refused('the two passwords differ');
  return first;
}

const file = process.env['CLUB_DB'] || DEFAULT_DB_FILE;
const argv = process.argv.slice(2);

/** Only the commands that add a club's first records create its file, and only the file
 * CLUB_DB names: a mistyped name is never taken for a new, empty club. */
function mayCreate(): boolean {
  const [what, command] = argv;
  const adds = (what === 'members' || what === 'hotels') && command === 'add';
  return Boolean(process.env['CLUB_DB']) && (adds || command === 'import');
}
if (argv.length === 0 || argv[0] === 'help' || argv.includes('--help')) {
  // the usage needs no database: none is opened, or created
  console.log(USAGE);
} else {
  const create = mayCreate() && !existsSync(file);
  try {
    mustBeUnderstood(argv);
    if (!create) databaseMustExist(file, CREATE_HINT);
    const db = openDb(file);
    try {
      await runClub(db, argv, {
        out: (line) => console.log(line),
        readPassword,
        picturesDir: picturesDirFor(file, false, process.env),
      });
    } finally {
      db.close();
    }
    if (create) console.log(`created a new club database: ${resolve(file)}`);
  } catch (error) {
    // a new file whose first record was refused is not left behind, empty
    if (create) for (const end of ['', '-wal', '-shm']) rmSync(`${file}${end}`, { force: true });
    process.exitCode = exitStatusOf(error);
    console.error(error instanceof Error ? error.message : String(error));
  }
}
