// What the club server prints when it has started: where it listens, which database it
// uses, and who can sign in (or how to add the first member).
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { DemoMember } from './seed-members.js';
import type { WalletKind } from './wallet-settings.js';

export interface BannerFacts {
  url: string;
  apiUrl: string;
  /** The database file as configured (":memory:" for one in memory). */
  db: string;
  /** Whether CLUB_DB was given: the hint then carries it. */
  dbGiven: boolean;
  /** The folder of the built app, when the app is served. */
  appDir?: string;
  /** Whether the demo build is the one meant (CLUB_DEMO=1). */
  demoBuild?: boolean;
  /** How the password recovery sends its mail, or why it is off. */
  recovery?: { by: string } | { off: string };
  members: number;
  demo: readonly DemoMember[];
  /** The wallets whose passes of the membership card are handed out. */
  wallets?: readonly WalletKind[];
}

/** A word for a POSIX shell: as it is when it holds nothing the shell reads, quoted otherwise. */
export function shellWord(text: string): string {
  return /^[\w@%+=:,./-]+$/.test(text) ? text : `'${text.replaceAll("'", `'\\''`)}'`;
}

const MEMORY = ':memory:';

function appLines(f: BannerFacts): string[] {
  if (!f.appDir) return [];
  if (!existsSync(join(f.appDir, 'index.html'))) {
    return f.demoBuild
      ? [
          `  app:      not built (no index.html in ${f.appDir}): run \`npm run build\` and start`,
          '            the server again, or `npm start`, which builds it first',
        ]
      : [
          `  app:      not built (no index.html in ${f.appDir}): run \`npm run build:web\` on the`,
          '            build machine and copy its dist-web/ here (or name the folder with',
          '            CLUB_APP_DIR), then start the server again',
        ];
  }
  const lines = [`  app:      ${f.url}/app/`];
  if (existsSync(join(f.appDir, 'demo', 'index.html'))) lines.push(`  demo:     ${f.url}/`);
  return lines;
}

function recoveryLines(f: BannerFacts): string[] {
  if (!f.recovery) return [];
  if ('by' in f.recovery) return [`  password recovery: by mail through ${f.recovery.by}`];
  return [
    `  password recovery: off (${f.recovery.off})`,
    "            the app offers the club's help line and mail instead",
  ];
}

function memberLines(f: BannerFacts): string[] {
  if (f.demo.length > 0) {
    return [
      'Demo members (username / password: what each shows):',
      ...f.demo.map((m) => `  ${m.username} / ${m.password}: ${m.shows}`),
    ];
  }
  if (f.members > 0) return [`${f.members} ${f.members === 1 ? 'member' : 'members'}.`];
  if (f.db === MEMORY) {
    return [
      'The database is in memory and holds no member: give CLUB_DB a file to add members',
      'with `npm run club`, or set CLUB_DEMO=1 to load the demo data.',
    ];
  }
  const club = `${f.dbGiven ? `CLUB_DB=${shellWord(resolve(f.db))} ` : ''}npm run club`;
  return [
    'The database holds no member yet. Add one with',
    `  ${club} -- members add <username> --email <address> --first-name <name> --last-name <name>`,
    `or import many with \`${club} -- members import <file.csv>\``,
    '(`club:prod` in place of `club` where only the production dependencies are installed;',
    'CLUB_DEMO=1 loads the demo data into an empty database instead).',
  ];
}

const WALLET_NAMES: Readonly<Record<WalletKind, string>> = {
  apple: 'Apple Wallet',
  google: 'Google Wallet',
};

function walletLine(on: readonly WalletKind[]): string {
  const names = on.map((kind) => WALLET_NAMES[kind]).join(', ');
  return `  wallets:  ${names || 'none (no CLUB_WALLET_* settings)'}`;
}

export function banner(f: BannerFacts): string {
  const database = f.db === MEMORY ? 'in memory (gone when the server stops)' : resolve(f.db);
  return [
    `Orvessa club server listening on ${f.url}`,
    `  requests: ${f.apiUrl}/`,
    ...appLines(f),
    `  database: ${database}`,
    ...recoveryLines(f),
    walletLine(f.wallets ?? []),
    ...memberLines(f),
  ].join('\n');
}
