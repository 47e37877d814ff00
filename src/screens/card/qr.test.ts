// @vitest-environment happy-dom
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { registerEveryScreen } from '../../app/screens';
import { byId } from '../../shell/dom';
import { goto_profilo } from '../../shell/loader';
import { freshShell } from '../../testing/fake-platform';
import { storedProfile, storeValues } from '../../testing/card-testing';
import { openCardCode } from './card-code';
import { qrPath } from './qr';

/** The path's unit squares painted at `scale` pixels a module, as RGBA pixels. */
function paint(value: string, scale = 4) {
  return paintPath(qrPath(value), scale);
}

/**
 * Takes a finished path, so the desk view test can paint what it reads from the page. The picture
 * starts opaque white, and whatever the path does not cover stays white.
 */
function paintPath({ size, path }: { size: number; path: string }, scale = 4) {
  const width = size * scale;
  const pixels = new Uint8ClampedArray(width * width * 4).fill(255);
  // Matches the exact form `qrPath` writes, such as "M4 4h1v1h-1z". If squares were drawn in
  // another form, nothing would match and the picture would stay blank.
  for (const [, col, row] of path.matchAll(/M(\d+) (\d+)h1v1h-1z/g)) {
    for (let y = 0; y < scale; y += 1) {
      for (let x = 0; x < scale; x += 1) {
        // Four bytes a pixel: with size 29 and scale 4 the width is 116, so the square at 4, 4
        // starts at (16 * 116 + 16) * 4 = 7488.
        const at = ((Number(row) * scale + y) * width + Number(col) * scale + x) * 4;
        // Blackens red, green and blue, and leaves alpha at 255.
        pixels.fill(0, at, at + 3);
      }
    }
  }
  return { pixels, width, size };
}

describe('the QR code of the client number', () => {
  // The accented letters take two bytes each in UTF-8, and the long value forces a larger code.
  it.each([
    'mario.rossi',
    "d'angelo maria",
    'Nicolò.Èlia',
    '12345678',
    'a.very.long.client.number.that.needs.a.larger.code@example',
  ])('%j reads back unchanged', (value) => {
    const { pixels, width } = paint(value);
    expect(jsQR(pixels, width, width)?.data).toBe(value);
  });

  it('leaves a blank margin of four modules on every side', () => {
    const { size, path } = qrPath('mario.rossi');
    // Columns and rows go into one list. A code of 21 modules has size 29, so its squares run from
    // 4 to 24, which is size - 5.
    const cells = [...path.matchAll(/M(\d+) (\d+)/g)].flatMap(([, c, r]) => [+c!, +r!]);
    expect(Math.min(...cells)).toBe(4);
    expect(Math.max(...cells)).toBe(size - 5);
  });
});

describe('the desk view of the card', () => {
  it('shows a QR code that reads back as the stored client number', async () => {
    const device = freshShell();
    await registerEveryScreen();
    storeValues(device, { ...storedProfile, username: 'Nicolò.Èlia', nome: 'MARIO' });
    goto_profilo();
    await openCardCode(byId('card_code_open'));
    const svg = byId('card_code_qr');
    const size = Number(svg.getAttribute('viewBox')?.split(' ')[2]);
    // If the drawing were missing, the empty path would paint a blank picture and the reading
    // would fail.
    const path = svg.querySelector('path')?.getAttribute('d') ?? '';
    const { pixels, width } = paintPath({ size, path });
    expect(jsQR(pixels, width, width)?.data).toBe('Nicolò.Èlia');
  });
});
