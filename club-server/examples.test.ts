// The club command's examples in the READMEs and the operator's guide are run as printed,
// in order, each block on a new database file, so that none of them can drift from the
// command.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { runClub } from './admin.js';
import { openDb } from './db.js';

const EXAMPLES: [file: string, section: string][] = [
  ['club-server/README.md', 'The club command'],
  ['docs/club-server.md', 'Members and their records'],
  ['docs/club-server.md', 'A new club, from an empty file'],
];

const COMMAND = /^(?:[A-Z_]+=\S+ )*npm run club(?::prod)? -- (.*)$/;

/** The first shell block under a `## section` heading of a Markdown file. */
function shellBlock(markdown: string, section: string): string {
  const heading = markdown.indexOf(`\n## ${section}\n`);
  if (heading < 0) throw new Error(`no section "${section}"`);
  const block = /```sh\n([\s\S]*?)```/.exec(markdown.slice(heading));
  if (!block) throw new Error(`no shell block under "${section}"`);
  return block[1]!;
}

/** The words of one shell line: double or single quotes around a word with spaces. */
function shellWords(line: string): string[] {
  return [...line.matchAll(/"([^"]*)"|'([^']*)'|(\S+)/g)].map((m) => m[1] ?? m[2] ?? m[3]!);
}

/** The club commands of a block, continued lines joined and comments left out. */
function clubCommands(block: string): string[][] {
  return block
    .replace(/\\\n\s*/g, '')
    .split('\n')
    .map((line) => line.replace(/\s+#.*$/, '').trim())
    .flatMap((line) => {
      const command = COMMAND.exec(line);
      return command ? [shellWords(command[1]!)] : [];
    });
}

describe('the command examples', () => {
  it('reads a block as the shell would', () => {
    const block = [
      'export CLUB_DB=/x/club.sqlite',
      'npm run club -- members list   # a comment',
      `CLUB_DB=/x/c.sqlite npm run club:prod -- services add SOL --title "Sea 'n' sun" \\`,
      "  --item 'Teli mare'",
      '                     # a comment alone',
    ].join('\n');
    expect(clubCommands(block)).toEqual([
      ['members', 'list'],
      ['services', 'add', 'SOL', '--title', "Sea 'n' sun", '--item', 'Teli mare'],
    ]);
  });

  it.each(EXAMPLES)('%s, "%s", runs in order on a new file', async (file, section) => {
    const folder = mkdtempSync(join(tmpdir(), 'club-example-'));
    writeFileSync(
      join(folder, 'members.csv'),
      'username,email,first_name,last_name\nanna.blu,anna@example.org,ANNA,BLU\n',
    );
    const picture = sharp({ create: { width: 80, height: 50, channels: 3, background: '#369' } });
    writeFileSync(join(folder, 'sole.jpg'), await picture.clone().jpeg().toBuffer());
    writeFileSync(join(folder, 'sole-logo.png'), await picture.png().toBuffer());
    // the files the examples name are the ones in the folder, as if run there
    const inFolder = (word: string) =>
      /^[\w.-]+\.(csv|jpg|png|sqlite)$/.test(basename(word)) ? join(folder, basename(word)) : word;

    const commands = clubCommands(shellBlock(readFileSync(file, 'utf8'), section));
    expect(commands.length).toBeGreaterThan(3);
    const db = openDb(join(folder, 'club.sqlite'));
    const io = {
      out: () => undefined,
      readPassword: async () => 'Segreta2026!',
      picturesDir: join(folder, 'pictures'),
    };
    try {
      for (const words of commands) {
        const failure = await runClub(db, words.map(inFolder), io).then(
          () => undefined,
          (error: unknown) => String(error),
        );
        expect({ command: words.join(' '), failure }).toEqual({
          command: words.join(' '),
          failure: undefined,
        });
      }
    } finally {
      db.close();
    }
  });
});
