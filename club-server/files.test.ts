import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { decodePathPiece, readInside } from './files';

const root = mkdtempSync(join(tmpdir(), 'club-files-'));
const folder = join(root, 'inside');
mkdirSync(join(folder, 'sub'), { recursive: true });
writeFileSync(join(folder, 'CAL.png'), 'picture');
writeFileSync(join(folder, 'sub', 'page.html'), 'page');
writeFileSync(join(root, 'secret.txt'), 'secret');

describe('reading a file by a requested name', () => {
  it.each([
    ['CAL.png', 'picture', 'image/png'],
    ['sub/page.html', 'page', 'text/html; charset=utf-8'],
  ])('reads %s from the folder', async (name, body, contentType) => {
    const found = await readInside(folder, name);
    expect(found?.body.toString()).toBe(body);
    expect(found?.contentType).toBe(contentType);
  });

  it.each([
    '../secret.txt',
    'sub/../../secret.txt',
    join(root, 'secret.txt'),
    'CAL.png\0',
    'sub',
    '',
    'missing.png',
  ])('finds nothing for %j', async (name) => {
    expect(await readInside(folder, name)).toBeNull();
  });

  it.each([
    ['%2E%2E%2Fsecret.txt', '../secret.txt'],
    ['d%27angelo', "d'angelo"],
    ['%E0%A4%A', null],
    ['%', null],
  ])('decodes %j as %j', (raw, decoded) => {
    expect(decodePathPiece(raw)).toBe(decoded);
  });
});
