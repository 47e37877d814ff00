/*
 * Checks nativeServer against small hand-made environments, accepted and refused, then runs the
 * real Vite build in native mode to see that a refusal reaches the command line. The second part
 * starts a child process, so it depends on Vite being installed under the repository root.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { NativeServerError, nativeServer } from './native-server';
import { repoRoot } from './pictures';

describe('the club server address of the phone build', () => {
  it.each([
    [{ VITE_SERVER: 'https://club.example.org/api' }, 'https://club.example.org/api'],
    [{ VITE_SERVER: ' https://10.1.2.3:8443 ' }, 'https://10.1.2.3:8443'],
    [{ VITE_SERVER: 'http://10.0.2.2:8080/api', NATIVE_DEV_HTTP: '1' }, 'http://10.0.2.2:8080/api'],
  ])('%j builds for %s', (env, server) => {
    expect(nativeServer(env)).toBe(server);
  });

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
    // A string given to toThrow need only occur in the message, so the table can hold fragments.
    expect(() => nativeServer(env)).toThrow(problem);
  });
});

describe('npm run build:native', () => {
  it('stops with what to set when no club server address is given', () => {
    // The empty values override what the shell may have set, so an address exported there cannot
    // let the build through.
    const run = spawnSync(
      process.execPath,
      [join(repoRoot, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'native'],
      {
        cwd: repoRoot,
        encoding: 'utf8',
        env: { ...process.env, VITE_SERVER: '', NATIVE_DEV_HTTP: '' },
      },
    );
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(
      "The phone build needs the club server's address: VITE_SERVER is not set.",
    );
    expect(run.stderr).toContain('VITE_SERVER=https://club.example.org/api npm run build:native');
    expect(run.stdout).not.toMatch(/built in/);
  });
});
