// A small geometric stroke alphabet, so that the pictures' lettering is plain vector paths and
// renders the same everywhere without any font file. Glyphs are drawn on a grid 10 units tall
// (cap height), baseline at y = 10, and stroked with round caps and joins.

interface Glyph {
  readonly w: number;
  readonly d: string;
}

const O = 'M3.8 0A3.8 5 0 1 0 3.8 10A3.8 5 0 1 0 3.8 0Z';

const glyphs: Readonly<Record<string, Glyph>> = {
  A: { w: 7, d: 'M0 10L3.5 0L7 10M1.3 6.6H5.7' },
  B: { w: 6.6, d: 'M0 10V0H3.8A2.5 2.5 0 0 1 3.8 5H0M3.8 5H4.1A2.5 2.5 0 0 1 4.1 10H0' },
  C: { w: 6.6, d: 'M6.6 2.2A3.7 5 0 1 0 6.6 7.8' },
  D: { w: 6.8, d: 'M0 0H2.4A4.4 5 0 0 1 2.4 10H0Z' },
  E: { w: 5.8, d: 'M5.8 0H0V10H5.8M0 5H4.6' },
  F: { w: 5.6, d: 'M5.6 0H0V10M0 5H4.4' },
  G: { w: 7, d: 'M6.5 2.2A3.7 5 0 1 0 7.2 5.4H4.2' },
  H: { w: 6.2, d: 'M0 0V10M6.2 0V10M0 5H6.2' },
  I: { w: 0, d: 'M0 0V10' },
  J: { w: 5, d: 'M5 0V6.8A2.5 3.2 0 0 1 0 7' },
  K: { w: 6, d: 'M0 0V10M6 0L0 6.2M2.1 4.2L6 10' },
  L: { w: 5.4, d: 'M0 0V10H5.4' },
  M: { w: 8, d: 'M0 10V0L4 7L8 0V10' },
  N: { w: 6.4, d: 'M0 10V0L6.4 10V0' },
  O: { w: 7.6, d: O },
  P: { w: 6.2, d: 'M0 10V0H3.5A2.7 2.7 0 0 1 3.5 5.4H0' },
  Q: { w: 7.6, d: `${O}M4.6 7L7.6 10.6` },
  R: { w: 6.2, d: 'M0 10V0H3.5A2.7 2.7 0 0 1 3.5 5.4H0M3.2 5.4L6.2 10' },
  S: {
    w: 6.3,
    d: 'M6 1.8C5.1 0.5 4 0 2.9 0C1.3 0 0.3 1.1 0.3 2.6C0.3 5.6 6.3 4.3 6.3 7.4C6.3 9 5 10 3.2 10C2 10 0.8 9.4 0 8.2',
  },
  T: { w: 6.4, d: 'M0 0H6.4M3.2 0V10' },
  U: { w: 6.2, d: 'M0 0V6.6A3.1 3.4 0 0 0 6.2 6.6V0' },
  V: { w: 6.8, d: 'M0 0L3.4 10L6.8 0' },
  W: { w: 9.4, d: 'M0 0L2.3 10L4.7 2.6L7.1 10L9.4 0' },
  X: { w: 6.4, d: 'M0 0L6.4 10M6.4 0L0 10' },
  Y: { w: 6.6, d: 'M0 0L3.3 5.2L6.6 0M3.3 5.2V10' },
  Z: { w: 6.2, d: 'M0 0H6.2L0 10H6.2' },
  '0': { w: 6, d: 'M3 0A3 5 0 1 0 3 10A3 5 0 1 0 3 0Z' },
  '1': { w: 3, d: 'M0.4 2.2L3 0V10' },
  '2': { w: 6, d: 'M0.3 2.6A2.9 2.7 0 1 1 5.2 4.6L0 10H6' },
  '3': { w: 6, d: 'M0.5 0H5.6L2.6 4A3 3 0 1 1 0.2 8.8' },
  '4': { w: 6.4, d: 'M4.8 10V0L0 7H6.4' },
  '5': { w: 6, d: 'M5.6 0H1L0.5 4.6A3 2.8 0 1 1 0 8.8' },
  '6': { w: 6, d: 'M5 0.4C2 1.2 0 3.6 0 7A3 3 0 1 0 3 4A3 3 0 0 0 0.2 6' },
  '7': { w: 6, d: 'M0 0H6L2.2 10' },
  '8': {
    w: 6,
    d: 'M3 0A2.6 2.4 0 1 0 3 4.8A2.6 2.4 0 1 0 3 0ZM3 4.8A3 2.6 0 1 0 3 10A3 2.6 0 1 0 3 4.8Z',
  },
  '9': { w: 6, d: 'M1 9.6C4 8.8 6 6.4 6 3A3 3 0 1 0 3 6A3 3 0 0 0 5.8 4' },
  "'": { w: 0, d: 'M0 0V3' },
  '-': { w: 4, d: 'M0 5.6H4' },
  '.': { w: 0, d: 'M0 10V10' },
  ' ': { w: 3, d: '' },
};

/** Gap between glyphs, in grid units, before any extra tracking. */
const GAP = 2.4;

function glyphOf(ch: string): Glyph {
  const g = glyphs[ch.toUpperCase()];
  if (!g) throw new Error(`no glyph for ${JSON.stringify(ch)}`);
  return g;
}

/** Width of a line of text in grid units (10 = cap height). */
export function textWidth(text: string, tracking = 0): number {
  const chars = [...text];
  const inner = chars.reduce((sum, ch) => sum + glyphOf(ch).w, 0);
  return inner + Math.max(chars.length - 1, 0) * (GAP + tracking);
}

export interface TextStyle {
  /** Cap height in picture units. */
  readonly size: number;
  readonly color: string;
  /** Stroke weight as a share of the cap height. */
  readonly weight?: number;
  /** Extra space between letters, in grid units. */
  readonly tracking?: number;
  readonly anchor?: 'start' | 'middle' | 'end';
}

/**
 * One line of stroked lettering as an SVG group, placed with its baseline at y and anchored at
 * x. Each glyph is a path of its own, moved along by its advance.
 */
export function lettering(text: string, x: number, y: number, style: TextStyle): string {
  const tracking = style.tracking ?? 0;
  const scale = style.size / 10;
  const width = textWidth(text, tracking) * scale;
  const shift = { start: 0, middle: width / 2, end: width }[style.anchor ?? 'middle'];
  const stroke = (style.weight ?? 0.16) * style.size;
  let pen = 0;
  const paths: string[] = [];
  for (const ch of text) {
    const g = glyphOf(ch);
    if (g.d) paths.push(`<path transform="translate(${fmt(pen)} 0)" d="${g.d}"/>`);
    pen += g.w + GAP + tracking;
  }
  const at = `translate(${fmt(x - shift)} ${fmt(y - style.size)}) scale(${fmt(scale)})`;
  return (
    `<g transform="${at}" fill="none" stroke="${style.color}" stroke-width="${fmt(stroke / scale)}"` +
    ` stroke-linecap="round" stroke-linejoin="round">${paths.join('')}</g>`
  );
}

/** Numbers in SVG text, trimmed to three decimals so that the sources stay stable and short. */
export function fmt(n: number): string {
  return String(Math.round(n * 1000) / 1000);
}
