import { describe, expect, it } from 'vitest';
import { decodePathPiece } from './files.js';

// Which files a requested name may reach is covered through the server in app.test.ts.
describe('decoding a requested name', () => {
  it.each([
    ['%2E%2E%2Fsecret.txt', '../secret.txt'],
    ['d%27angelo', "d'angelo"],
    ['%E0%A4%A', null],
    ['%', null],
  ])('decodes %j as %j', (raw, decoded) => {
    expect(decodePathPiece(raw)).toBe(decoded);
  });
});
