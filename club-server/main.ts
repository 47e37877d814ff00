// The club server started from the command line, with its settings from the environment:
// PORT, HOST, CLUB_BASE, CLUB_DB, CLUB_TEST_CODE, CLUB_DELAY_MS, CLUB_DEMO, CLUB_TRUST_PROXY,
// CLUB_PROXIES, CLUB_TOKEN_IDLE_DAYS, CLUB_OPEN_MEMBER_DATA, CLUB_CORS_ORIGINS;
// --serve-app also serves the built app and its demo page (from CLUB_APP_DIR, dist/ by default).
import { resolve } from 'node:path';
import { DEFAULT_CORS_ORIGINS, LOOPBACK_PROXIES } from './app.js';
import { DEFAULT_TOKEN_IDLE_DAYS } from './tokens.js';
import { DEFAULT_DB_FILE, DEFAULT_TEST_CODE, startClubServer } from './server.js';

function whole(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0)
    throw new Error(`${name} must be a whole number, not "${raw}"`);
  return value;
}

const env = (name: string, fallback: string): string => {
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
};

function flag(name: string): boolean {
  const value = env(name, '0');
  if (value !== '0' && value !== '1') throw new Error(`${name} must be 0 or 1, not "${value}"`);
  return value === '1';
}

/** A comma-separated list, or the fallback when the setting is empty. */
function list(name: string, fallback: readonly string[]): readonly string[] {
  const items = env(name, '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
  return items.length > 0 ? items : fallback;
}

async function main(): Promise<void> {
  const serveApp = process.argv.includes('--serve-app');
  const server = await startClubServer({
    port: whole('PORT', 8080),
    host: env('HOST', '127.0.0.1'),
    base: env('CLUB_BASE', '/api'),
    db: env('CLUB_DB', DEFAULT_DB_FILE),
    testCode: env('CLUB_TEST_CODE', DEFAULT_TEST_CODE),
    delayMs: whole('CLUB_DELAY_MS', 0),
    demo: flag('CLUB_DEMO'),
    trustProxy: flag('CLUB_TRUST_PROXY'),
    proxies: list('CLUB_PROXIES', LOOPBACK_PROXIES),
    tokenIdleDays: whole('CLUB_TOKEN_IDLE_DAYS', DEFAULT_TOKEN_IDLE_DAYS),
    openMemberData: flag('CLUB_OPEN_MEMBER_DATA'),
    corsOrigins: list('CLUB_CORS_ORIGINS', DEFAULT_CORS_ORIGINS),
    serveApp,
    appDir: process.env.CLUB_APP_DIR ? resolve(process.env.CLUB_APP_DIR) : undefined,
  });
  const lines = [`Orvessa club server listening on ${server.url}`, `  requests: ${server.apiUrl}/`];
  if (serveApp) lines.push(`  app:      ${server.url}/app/`, `  demo:     ${server.url}/`);
  const demo = await server.demoMembersInUse();
  if (demo.length > 0) {
    lines.push('Demo members (username / password: what each shows):');
    for (const m of demo) lines.push(`  ${m.username} / ${m.password}: ${m.shows}`);
  } else if (server.members === 0) {
    lines.push(
      'The database holds no member yet. Add one with',
      '  npm run club -- members add <username> --email <address> --first-name <name> --last-name <name>',
      'or import many with `npm run club -- members import <file.csv>`',
      '(`npm run club:prod -- …` where only the production dependencies are installed;',
      'CLUB_DEMO=1 loads the demo data into an empty database instead).',
    );
  } else {
    lines.push(`${server.members} ${server.members === 1 ? 'member' : 'members'}.`);
  }
  console.log(lines.join('\n'));
  const stop = () => void server.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
