// `npm run club -- …`: manages the members, hotels, stays, extras and bonuses of the club
// database (CLUB_DB) and takes backups; see `npm run club -- help`.
import { openDb } from './db.js';
import { runClub, USAGE, UsageError } from './admin.js';
import { DEFAULT_DB_FILE } from './server.js';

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
  if (first !== again) throw new UsageError('the two passwords differ');
  return first;
}

const file = process.env['CLUB_DB'] || DEFAULT_DB_FILE;
const argv = process.argv.slice(2);
if (argv.length === 0 || argv[0] === 'help' || argv.includes('--help')) {
  // the usage needs no database: none is opened, or created
  console.log(USAGE);
} else {
  try {
    const db = openDb(file);
    try {
      await runClub(db, argv, { out: (line) => console.log(line), readPassword });
    } finally {
      db.close();
    }
  } catch (error) {
    process.exitCode = error instanceof UsageError ? 2 : 1;
    console.error(error instanceof Error ? error.message : String(error));
  }
}
