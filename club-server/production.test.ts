import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { runServer } from './testing/run-server.js';

const repo = join(import.meta.dirname, '..');

/**
 * A copy of what a production host holds: package.json, the compiled server, the pictures
 * and the production dependencies only. By default those are copied from this checkout's
 * install (the packages `npm ls --omit=dev` names); CLUB_PROD_INSTALL=1 runs a real
 * `npm ci --omit=dev` instead, which builds the SQLite module and takes about a minute.
 */
function productionCopy(): string {
  const root = mkdtempSync(join(tmpdir(), 'club-prod-'));
  for (const file of [
    'package.json',
    'package-lock.json',
    'club-server/img',
    'club-server/wallet',
  ]) {
    cpSync(join(repo, file), join(root, file), { recursive: true });
  }
  execFileSync(
    process.execPath,
    [
      join(repo, 'node_modules/typescript/bin/tsc'),
      '-p',
      join(repo, 'club-server/tsconfig.build.json'),
      '--outDir',
      join(root, 'club-server/build'),
    ],
    { stdio: 'pipe' },
  );
  if (process.env['CLUB_PROD_INSTALL'] === '1') {
    execFileSync('npm', ['ci', '--omit=dev', '--offline', '--no-audit', '--no-fund'], {
      cwd: root,
      stdio: 'pipe',
    });
  } else {
    const listed = execFileSync('npm', ['ls', '--omit=dev', '--all', '--parseable'], {
      cwd: repo,
      encoding: 'utf8',
    });
    for (const folder of listed.split('\n').slice(1).filter(Boolean)) {
      cpSync(folder, join(root, relative(repo, folder)), { recursive: true });
    }
  }
  return root;
}

describe('the production start', () => {
  it('runs the compiled server and the club command with production dependencies only', async () => {
    const root = productionCopy();
    for (const dev of ['tsx', 'typescript', 'vite', 'vitest']) {
      expect(existsSync(join(root, 'node_modules', dev))).toBe(false);
    }
    expect(existsSync(join(root, 'node_modules', 'hono'))).toBe(true);
    const db = join(root, 'club.sqlite');
    const added = spawnSync(
      process.execPath,
      [
        'club-server/build/club.js',
        'members',
        'add',
        'anna.blu',
        '--email',
        'a@example.org',
        '--first-name',
        'ANNA',
        '--last-name',
        'BLU',
      ],
      {
        cwd: root,
        input: 'Produzione-1\n',
        env: { ...process.env, CLUB_DB: db },
        encoding: 'utf8',
      },
    );
    expect(added.stderr).toBe('');
    // a hotel and its picture, decoded by the production dependencies
    const club = (...argv: string[]) =>
      spawnSync(process.execPath, ['club-server/build/club.js', ...argv], {
        cwd: root,
        env: { ...process.env, CLUB_DB: db },
        encoding: 'utf8',
      });
    const hotel = ['--name', 'Hotel Sole', '--locality', 'Alghero', '--season', 'summer'];
    expect(club('hotels', 'add', 'SOL', ...hotel).stderr).toBe('');
    expect(club('hotels', 'picture', 'SOL', 'club-server/img/CAL.png').stderr).toBe('');
    // started as the docs say, so that stopping npm must stop the server
    const server = await runServer('npm', ['run', 'club-server:prod'], { CLUB_DB: db }, root);
    try {
      expect(server.output).toContain('1 member.');
      const login = await fetch(
        `${server.url}/api/login.php?username=anna.blu&password=Produzione-1`,
      );
      const signedIn = (await login.json()) as { Nome: string; Token: string };
      expect(signedIn).toMatchObject({ Nome: 'ANNA' });
      // answered by a read worker of the compiled server
      const profile = await fetch(`${server.url}/api/profilo.php?username=anna.blu`, {
        headers: { Authorization: `Bearer ${signedIn.Token}` },
      });
      expect(await profile.json()).toMatchObject({ Bonus: 0 });
      const picture = await fetch(`${server.url}/api/img/SOL.png`);
      expect(picture.headers.get('Content-Type')).toBe('image/png');
      // the demo's pictures are not the club's
      expect((await fetch(`${server.url}/api/img/CAL.png`)).status).toBe(404);
    } finally {
      await server.stop();
    }
    // the SIGTERM sent to npm reached the server itself
    await expect(fetch(`${server.url}/api/chiama_hotel.php?hotel=SOL`)).rejects.toThrow();
  }, 120000);
});
