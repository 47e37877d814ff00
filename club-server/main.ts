// The club server started from the command line, with its settings from the environment:
// PORT, HOST, CLUB_BASE, CLUB_DB, CLUB_TEST_CODE, CLUB_DELAY_MS; --serve-app also serves
// the built app and its demo page (from CLUB_APP_DIR, dist/ by default).
import { resolve } from 'node:path';
import { DEMO_MEMBERS } from './seed-members';
import { DEFAULT_DB_FILE, DEFAULT_TEST_CODE, startClubServer } from './server';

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

async function main(): Promise<void> {
  const serveApp = process.argv.includes('--serve-app');
  const server = await startClubServer({
    port: whole('PORT', 8080),
    host: env('HOST', '127.0.0.1'),
    base: env('CLUB_BASE', '/api'),
    db: env('CLUB_DB', DEFAULT_DB_FILE),
    testCode: env('CLUB_TEST_CODE', DEFAULT_TEST_CODE),
    delayMs: whole('CLUB_DELAY_MS', 0),
    serveApp,
    appDir: process.env.CLUB_APP_DIR ? resolve(process.env.CLUB_APP_DIR) : undefined,
  });
  const lines = [`Orvessa club server listening on ${server.url}`, `  requests: ${server.apiUrl}/`];
  if (serveApp) lines.push(`  app:      ${server.url}/app/`, `  demo:     ${server.url}/`);
  lines.push('Demo members (username / password: what each shows):');
  for (const m of DEMO_MEMBERS) lines.push(`  ${m.username} / ${m.password}: ${m.shows}`);
  console.log(lines.join('\n'));
  const stop = () => void server.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
