// The loading picture: a row of dots along the full width, a wave of size and colour running
// through them from left to right, pale blue at rest and navy at the crest. It is wide and low so that it reads well stretched to the
// width of the screen; the background is transparent and the palette small and fixed.
import { createRequire } from 'node:module';
import { fmt } from './lettering';
import { palette as c } from './palette';
import { svgDoc, svgToPixels } from './raster';

interface GifEncoder {
  writeFrame(
    index: Uint8Array,
    width: number,
    height: number,
    opts: {
      palette?: number[][];
      delay?: number;
      repeat?: number;
      transparent?: boolean;
      transparentIndex?: number;
      dispose?: number;
    },
  ): void;
  finish(): void;
  bytes(): Uint8Array;
}

const gifenc = createRequire(import.meta.url)('gifenc') as { GIFEncoder: () => GifEncoder };

export const LOADING_W = 1200;
export const LOADING_H = 120;
export const LOADING_FRAMES = 14;
const DELAY_MS = 70;
const DOTS = 7;

type Rgb = readonly [number, number, number];

const rgb = (hex: string): Rgb => [
  parseInt(hex.slice(1, 3), 16),
  parseInt(hex.slice(3, 5), 16),
  parseInt(hex.slice(5, 7), 16),
];
const mix = (a: Rgb, b: Rgb, t: number): Rgb =>
  [0, 1, 2].map((i) => Math.round((a[i] ?? 0) + ((b[i] ?? 0) - (a[i] ?? 0)) * t)) as unknown as Rgb;
const hex = (v: Rgb): string => `#${v.map((x) => x.toString(16).padStart(2, '0')).join('')}`;

const WHITE = rgb(c.white);
const NAVY = rgb(c.navy);
const PALE = rgb('#a9cbe9');

/** Index 0 is the transparent white; then the dots' tones and their edges on white. */
export function loadingPalette(): Rgb[] {
  const list: Rgb[] = [WHITE];
  for (let j = 1; j <= 8; j++) list.push(mix(WHITE, NAVY, j / 8), mix(WHITE, PALE, j / 8));
  for (let j = 1; j < 8; j++) list.push(mix(PALE, NAVY, j / 8));
  for (let j = 1; j <= 8; j++) list.push(mix(WHITE, mix(PALE, NAVY, 0.5), j / 8));
  return list;
}

function frameSvg(f: number): string {
  const dots: string[] = [];
  for (let i = 0; i < DOTS; i++) {
    const s = 0.5 + 0.5 * Math.sin(2 * Math.PI * (f / LOADING_FRAMES - i / DOTS));
    const x = ((i + 0.5) / DOTS) * LOADING_W;
    const r = 16 + 22 * s;
    dots.push(`<circle cx="${fmt(x)}" cy="60" r="${fmt(r)}" fill="${hex(mix(PALE, NAVY, s))}"/>`);
  }
  return svgDoc(
    LOADING_W,
    LOADING_H,
    `<rect width="${LOADING_W}" height="${LOADING_H}" fill="#fff"/>${dots.join('')}`,
  );
}

function nearest(pal: readonly Rgb[], r: number, g: number, b: number): number {
  let best = 0;
  let bestD = Infinity;
  pal.forEach(([pr, pg, pb], i) => {
    const d = (pr - r) ** 2 + (pg - g) ** 2 + (pb - b) ** 2;
    if (d < bestD) [best, bestD] = [i, d];
  });
  return best;
}

/** The animated GIF: looping forever, each frame replacing the previous one. */
export function loadingGif(): Buffer {
  const pal = loadingPalette();
  const enc = gifenc.GIFEncoder();
  const memo = new Map<number, number>();
  for (let f = 0; f < LOADING_FRAMES; f++) {
    const px = svgToPixels(frameSvg(f), LOADING_W, LOADING_H).data;
    const index = new Uint8Array(LOADING_W * LOADING_H);
    for (let p = 0; p < index.length; p++) {
      const key = ((px[p * 4] ?? 0) << 16) | ((px[p * 4 + 1] ?? 0) << 8) | (px[p * 4 + 2] ?? 0);
      let i = memo.get(key);
      if (i === undefined)
        memo.set(key, (i = nearest(pal, key >> 16, (key >> 8) & 255, key & 255)));
      index[p] = i;
    }
    enc.writeFrame(index, LOADING_W, LOADING_H, {
      palette: pal.map((v) => [...v]),
      delay: DELAY_MS,
      repeat: 0,
      transparent: true,
      transparentIndex: 0,
      dispose: 2,
    });
  }
  enc.finish();
  return Buffer.from(enc.bytes());
}
