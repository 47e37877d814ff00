/*
 * Tests the server address check of the phone build at two levels: directly, with plain objects as
 * the environment, and through real Vite builds in child processes. The builds show that a refusal
 * really ends the command with a failing status and a useful message, and that an accepted build
 * has the expected content. They run against the repository itself, so node_modules must be
 * installed.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { NativeServerError, nativeServer } from './native-server';
import { repoRoot } from './pictures';

describe('the club server address of the phone build', () => {
  // The address comes back as it was typed apart from the outer spaces: the second case gains no
  // trailing slash, as it would if the parsed URL were returned.
  it.each([
    [{ VITE_SERVER: 'https://club.example.org/api' }, 'https://club.example.org/api'],
    [{ VITE_SERVER: ' https://10.1.2.3:8443 ' }, 'https://10.1.2.3:8443'],
    [{ VITE_SERVER: 'http://10.0.2.2:8080/api', NATIVE_DEV_HTTP: '1' }, 'http://10.0.2.2:8080/api'],
  ])('%j builds for %s', (env, server) => {
    expect(nativeServer(env)).toBe(server);
  });

  // The opt-in has to be exactly "1", so "yes" still leaves http refused. The ftp and file
  // addresses do parse, and fall through both protocol checks to the last message.
  it.each([
    [{}, 'VITE_SERVER is not set'],
    [{ VITE_SERVER: '' }, 'VITE_SERVER is not set'],
    [{ VITE_SERVER: '/api' }, 'VITE_SERVER="/api" is not an absolute URL'],
    [{ VITE_SERVER: 'club.example.org/api' }, 'is not an absolute URL'],
    [{ VITE_SERVER: 'http://10.0.2.2:8080/api' }, 'is plain http'],
    [{ VITE_SERVER: 'http://10.0.2.2:8080/api', NATIVE_DEV_HTTP: 'yes' }, 'is plain http'],
    [{ VITE_SERVER: 'ftp://club.example.org/' }, 'neither an https nor an http URL'],
    [{ VITE_SERVER: 'file:///api' }, 'neither an https nor an http URL'],
  ])('%j is refused: %s', (env, problem) => {
    expect(() => nativeServer(env)).toThrow(NativeServerError);
    expect(() => nativeServer(env)).toThrow(problem);
  });
});

describe('npm run build:native', () => {
  // The caller's variables are spread last and win over the inherited ones. NATIVE_DEV_HTTP is
  // blanked first, so that a developer's own shell setting cannot change the outcome. No output
  // folder is given here, so use this helper for builds that are meant to fail.
  const build = (env: Record<string, string>) =>
    spawnSync(
      process.execPath,
      [join(repoRoot, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'native'],
      { cwd: repoRoot, encoding: 'utf8', env: { ...process.env, NATIVE_DEV_HTTP: '', ...env } },
    );

  it('stops with what to set when no club server address is given', () => {
    const run = build({ VITE_SERVER: '' });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(
      "The phone build needs the club server's address: VITE_SERVER is not set.",
    );
    expect(run.stderr).toContain('VITE_SERVER=https://club.example.org/api npm run build:native');
    // Vite prints "built in" once a bundle is finished, so its absence shows that the build
    // stopped early.
    expect(run.stdout).not.toMatch(/built in/);
  });

  it("builds a phone bundle without the install prompt's screenshots", () => {
    // A folder of its own keeps this successful build away from the project's usual output, and
    // the finally block removes it even when an expectation fails.
    const out = mkdtempSync(join(tmpdir(), 'phone-bundle-'));
    try {
      const run = spawnSync(
        process.execPath,
        [
          join(repoRoot, 'node_modules/vite/bin/vite.js'),
          'build',
          '--mode',
          'native',
          '--outDir',
          out,
        ],
        {
          cwd: repoRoot,
          encoding: 'utf8',
          env: {
            ...process.env,
            NATIVE_DEV_HTTP: '',
            NATIVE_RELEASE: '',
            VITE_SERVER: 'https://app.orvessa.it/api',
            VITE_PRIVACY_URL: 'https://www.orvessa.it/privacy/',
          },
        },
      );
      expect(run.status).toBe(0);
      expect(existsSync(join(out, 'index.html'))).toBe(true);
      expect(existsSync(join(out, 'screenshots'))).toBe(false);
      const manifest = JSON.parse(
        readFileSync(join(out, 'manifest.webmanifest'), 'utf8'),
      ) as object;
      expect(manifest).toMatchObject({ id: 'club.orvessa.member', display: 'standalone' });
      expect(manifest).not.toHaveProperty('screenshots');
      // the privacy policy's address is compiled into the bundle
      const code = readdirSync(join(out, 'assets'))
        .filter((name) => name.endsWith('.js'))
        .map((name) => readFileSync(join(out, 'assets', name), 'utf8'))
        .join('\n');
      // The scripts are searched as one text because the address may land in any chunk.
      expect(code).toContain('https://www.orvessa.it/privacy/');
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });

  it('stops without the privacy policy, and a release with the shipped contacts', () => {
    const server = { VITE_SERVER: 'https://app.orvessa.it/api', NATIVE_RELEASE: '' };
    const noPolicy = build({ ...server, VITE_PRIVACY_URL: '' });
    expect(noPolicy.status).toBe(1);
    expect(noPolicy.stderr).toContain(
      "needs the club's privacy policy: VITE_PRIVACY_URL is not set",
    );
    // NATIVE_RELEASE here overrides the blank one from `server`, as later keys win. The server and
    // policy are valid, so the build gets as far as the contacts, where the blanked loyalty
    // address is listed.
    const release = build({
      ...server,
      VITE_PRIVACY_URL: 'https://www.orvessa.it/privacy/',
      NATIVE_RELEASE: '1',
      VITE_LOYALTY_EMAIL: '',
    });
    expect(release.status).toBe(1);
    expect(release.stderr).toContain('VITE_LOYALTY_EMAIL (not set)');
    expect(release.stdout).not.toMatch(/built in/);
  });
});
