// The demo hotels of the reference club server: one landscape picture and one logo each, and
// the developer studio's logo, which shares the lettering of the club's.
import { fmt, lettering, textWidth } from './lettering';
import { palette as c } from './palette';
import { svgDoc } from './raster';

/**
 * Each value needs an entry in `motifs`; the Record type there makes a missing one a compile
 * error.
 */
export type Setting = 'sea' | 'lake' | 'mountain';

export interface DemoHotel {
  readonly code: string;
  readonly name: string;
  readonly setting: Setting;
  readonly color: string;
  /**
   * Colour of the ring, motif and lettering, so it must stand out against `color`: the yellow RIM
   * disc takes navy where most take white.
   */
  readonly ink: string;
}

/**
 * Codes and names may use only characters that have a glyph, such as the apostrophe in ISOLA
 * D'ELBA; lettering() throws on others.
 */
export const demoHotels: readonly DemoHotel[] = [
  { code: 'CAL', name: 'CALA SERENA', setting: 'sea', color: '#2a9bb0', ink: c.white },
  { code: 'MAR', name: 'MARINA BLU', setting: 'sea', color: c.navy, ink: c.white },
  { code: 'POS', name: 'POSITANO MARE', setting: 'sea', color: '#2b7bb5', ink: c.white },
  { code: 'TAO', name: 'TAORMINA SOLE', setting: 'sea', color: '#c0602e', ink: c.white },
  { code: 'GAR', name: 'LAGO DI GARDA', setting: 'lake', color: '#3f7f62', ink: c.white },
  { code: 'ELB', name: "ISOLA D'ELBA", setting: 'sea', color: '#1d5a88', ink: c.white },
  { code: 'CIL', name: 'CILENTO RESORT', setting: 'sea', color: '#5f7a45', ink: c.white },
  { code: 'RIM', name: 'RIVIERA RIMINI', setting: 'sea', color: c.yellow, ink: c.navy },
  { code: 'COR', name: 'CORTINA', setting: 'mountain', color: '#8a5a6a', ink: c.white },
  { code: 'LIV', name: 'LIVIGNO', setting: 'mountain', color: c.blue, ink: c.white },
  { code: 'CER', name: 'CERVINIA', setting: 'mountain', color: c.ink, ink: c.white },
];

const sunAt = (x: number, y: number, r: number, ink: string, fill: string): string =>
  `<circle cx="${x}" cy="${y}" r="${r}" fill="${fill}" stroke="${ink}" stroke-width="2"/>`;

/**
 * Drawn straight in the logo's 200-unit coordinates. The code below has its baseline at 130 and is
 * 32 tall, so its top is at 98; a motif has to end above that.
 */
const motifs: Readonly<Record<Setting, (ink: string, sun: string) => string>> = {
  sea: (ink, sun) =>
    sunAt(100, 54, 15, ink, sun) +
    `<path d="M62 76q9.5 -7 19 0t19 0t19 0t19 0M70 88q7.5 -6 15 0t15 0t15 0t15 0" fill="none" stroke="${ink}" stroke-width="4" stroke-linecap="round"/>`,
  lake: (ink, sun) =>
    sunAt(118, 52, 12, ink, sun) +
    `<path d="M58 82L86 50L104 68L116 58L142 82Z" fill="${ink}"/>` +
    `<path d="M64 90H136" stroke="${ink}" stroke-width="4" stroke-linecap="round"/>`,
  // The ice-coloured path comes last so that it paints a cap over the main peak.
  mountain: (ink, sun) =>
    sunAt(122, 50, 12, ink, sun) +
    `<path d="M56 88L88 42L104 62L116 50L146 88Z" fill="${ink}"/>` +
    `<path d="M88 42L98 56L91 54L84 60L80 54Z" fill="${c.ice}"/>`,
};

/** The hotel logo: a ringed disc in the hotel's colour, its motif, code and name. */
export function hotelLogo(h: DemoHotel): string {
  // Shrinks long names to 104 units wide, with 10 as the largest size. TAORMINA SOLE measures
  // 117.5 grid units, giving 1040 / 117.5 = 8.85; CORTINA at 60.6 stays at 10. The tracking of 1
  // must match the one passed to lettering() for the name, or the fit is off.
  const nameSize = Math.min(10, (104 * 10) / textWidth(h.name, 1));
  // A yellow sun would vanish on a yellow disc, so that one gets a white sun.
  const sun = h.color === c.yellow ? c.white : c.yellow;
  return svgDoc(
    200,
    200,
    `<circle cx="100" cy="100" r="97" fill="${h.color}"/>` +
      `<circle cx="100" cy="100" r="87" fill="none" stroke="${h.ink}" stroke-width="3"/>` +
      motifs[h.setting](h.ink, sun) +
      lettering(h.code, 100, 130, { size: 32, color: h.ink, tracking: 2.4, weight: 0.17 }) +
      `<path d="M80 139H120" stroke="${h.ink}" stroke-width="2" opacity="0.7"/>` +
      lettering(h.name, 100, 145 + nameSize, {
        size: nameSize,
        color: h.ink,
        tracking: 1,
        weight: 0.2,
      }),
  );
}

/** The developer studio's logo: a hexagon holding a yellow Z, over the studio's name. */
export function zenkLogo(): string {
  const hex = [0, 1, 2, 3, 4, 5]
    .map((i) => {
      // The 30 degree offset puts a corner at top and bottom: i = 1 gives (150, 196) and i = 4
      // gives (150, 28), as y grows downwards.
      const a = (Math.PI / 3) * i + Math.PI / 6;
      return `${fmt(150 + 84 * Math.cos(a))} ${fmt(112 + 84 * Math.sin(a))}`;
    })
    .join('L');
  // The outline has the fill's own colour: its round joins soften the corners and widen the
  // hexagon by 5 units all round.
  return svgDoc(
    300,
    300,
    `<path d="M${hex}Z" fill="${c.ink}" stroke="${c.ink}" stroke-width="10" stroke-linejoin="round"/>` +
      `<path d="M114 78H186L114 146H186" fill="none" stroke="${c.yellow}" stroke-width="17" stroke-linecap="round" stroke-linejoin="round"/>` +
      lettering('ZENK', 150, 252, { size: 34, color: c.ink, tracking: 2.2, weight: 0.2 }) +
      lettering('STUDIO', 150, 278, { size: 11, color: c.grey, tracking: 5, weight: 0.2 }),
  );
}
