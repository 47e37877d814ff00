// The club emblem (sun over a white peak and the sea, in a ringed navy disc) and every picture
// built from it: the bar logo, the big logo, the back arrow, the app icons and the splash.
import { fmt, lettering } from './lettering';
import { palette as c } from './palette';
import { svgDoc } from './raster';

/** The emblem drawn on a 200-unit grid, as a group centred at (cx, cy) with radius r. */
export function emblem(cx: number, cy: number, r: number, id = 'em'): string {
  const s = r / 100;
  const defs =
    `<clipPath id="${id}-in"><circle cx="100" cy="100" r="84"/></clipPath>` +
    `<linearGradient id="${id}-sky" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${c.blue}"/><stop offset="1" stop-color="${c.sky}"/></linearGradient>`;
  const inner =
    `<rect x="0" y="0" width="200" height="200" fill="url(#${id}-sky)"/>` +
    `<circle cx="132" cy="78" r="23" fill="${c.yellow}"/>` +
    `<path d="M8 140L58 78L76 98L104 60L150 116L164 106L196 140Z" fill="${c.white}"/>` +
    `<path d="M104 60L96 96L112 120L150 116ZM58 78L56 104L76 98Z" fill="${c.ice}"/>` +
    `<rect x="0" y="128" width="200" height="80" fill="${c.navy}"/>` +
    `<path d="M20 146q15 -10 30 0t30 0t30 0t30 0t30 0" fill="none" stroke="${c.white}" stroke-width="7" stroke-linecap="round"/>` +
    `<path d="M36 166q15 -10 30 0t30 0t30 0t30 0" fill="none" stroke="${c.yellow}" stroke-width="7" stroke-linecap="round"/>`;
  return (
    `<g transform="translate(${fmt(cx - r)} ${fmt(cy - r)}) scale(${fmt(s)})"><defs>${defs}</defs>` +
    `<circle cx="100" cy="100" r="99" fill="${c.navy}"/>` +
    `<g clip-path="url(#${id}-in)">${inner}</g>` +
    `<circle cx="100" cy="100" r="86" fill="none" stroke="${c.white}" stroke-width="6"/></g>`
  );
}

/** The bar's home logo, shown 50 x 33 on the dark blue bar: the emblem alone. */
export function barLogo(): string {
  return svgDoc(150, 99, emblem(75, 49.5, 46));
}

/** The bar's back arrow: a white ring with a left arrow, same weight as the emblem's ring. */
export function backArrow(): string {
  const w = c.white;
  return svgDoc(
    150,
    99,
    `<circle cx="75" cy="49.5" r="42" fill="${c.navyMid}" stroke="${w}" stroke-width="5.5"/>` +
      `<path d="M96 49.5H56M73 31.5L55 49.5L73 67.5" fill="none" stroke="${w}" stroke-width="9"` +
      ` stroke-linecap="round" stroke-linejoin="round"/>`,
  );
}

/** The wordmark under the emblem: the club's name over a yellow rule and CLUB. */
function wordmark(cx: number, y: number, size: number, color: string): string {
  const rule = size * 1.5;
  const gap = size * 1.75;
  const ry = y + size * 1.15;
  return (
    lettering('ORVESSA', cx, y, { size, color, tracking: 1.6, weight: 0.17 }) +
    `<path d="M${fmt(cx - gap - rule)} ${fmt(ry)}h${fmt(rule)}M${fmt(cx + gap)} ${fmt(ry)}h${fmt(rule)}"` +
    ` stroke="${c.yellow}" stroke-width="${fmt(size * 0.13)}" stroke-linecap="round"/>` +
    lettering('CLUB', cx, y + size * 1.45, { size: size * 0.6, color, tracking: 4, weight: 0.2 })
  );
}

/** The big club logo on white: emblem over the wordmark. */
export function bigLogo(): string {
  return svgDoc(300, 300, emblem(150, 112, 90) + wordmark(150, 246, 30, c.navy));
}

/**
 * App icon: the emblem disc on transparent corners, or on a full navy square (bleed), or
 * alone inside the middle 66 of 108 units, the part of an Android adaptive icon's foreground
 * that every launcher mask keeps (its background is the navy of the disc's rim).
 */
export function appIcon(size: number, bleed: 'none' | 'maskable' | 'full' | 'adaptive'): string {
  const r = { none: 0.48, maskable: 0.36, full: 0.4, adaptive: 0.3 }[bleed] * size;
  const back =
    bleed === 'none' || bleed === 'adaptive'
      ? ''
      : `<rect width="${size}" height="${size}" fill="${c.navy}"/>`;
  return svgDoc(size, size, back + emblem(size / 2, size / 2, r));
}

/**
 * Splash: the big logo on white, as the app's own start-up screen shows it, kept inside the
 * middle so that every crop of the native shells keeps it whole.
 */
export function splash(size: number): string {
  return splashCrop(size, size);
}

/**
 * The splash cut to a width x height screen: the square design scaled to cover it and cut
 * from its middle, as the phones' launch screens show it.
 */
export function splashCrop(width: number, height: number): string {
  const s = Math.max(width, height) / 2732;
  const [dx, dy] = [(width - 2732 * s) / 2, (height - 2732 * s) / 2];
  const body =
    `<rect width="2732" height="2732" fill="${c.white}"/>` +
    emblem(1366, 1220, 330) +
    wordmark(1366, 1760, 110, c.navy);
  const place = dx === 0 && dy === 0 ? '' : `translate(${fmt(dx)} ${fmt(dy)}) `;
  return svgDoc(width, height, `<g transform="${place}scale(${fmt(s)})">${body}</g>`);
}
