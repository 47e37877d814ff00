// Building blocks of the landscape scenes, on a 1600 x 1000 canvas. Every irregular shape comes
// from a seeded generator, so a scene is the same on every run.
import { fmt } from './lettering';
import { nature as n, palette as c } from './palette';

/**
 * The scenes also write edges such as 1620 and 1000 as plain numbers, so changing W or H alone
 * would leave those shapes at the old size.
 */
export const W = 1600;
export const H = 1000;

/**
 * Returns a number from 0 up to but not including 1, and moves the generator on. One generator
 * serves a whole scene, so adding, removing or reordering a call changes every random shape drawn
 * after it.
 */
export type Rng = () => number;

/** A small seeded generator (mulberry32): the same seed gives the same sequence everywhere. */
export function rng(seed: number): Rng {
  let a = seed >>> 0;
  return () => {
    // The sum stays exact as a double before it is cut back to 32 bits. The step is odd, so the
    // state passes through all 2^32 values before it repeats.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; a plain multiplication would round them away
    // once it passed 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by 0 makes the value unsigned; without it half of the results would be negative.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Gives no leading command, so the caller writes the M or L before the first point.
 */
const pts = (list: readonly (readonly [number, number])[]): string =>
  list.map(([x, y]) => `${fmt(x)} ${fmt(y)}`).join('L');

/**
 * Stops are spread evenly: three colours land at 0, 0.5 and 1. At least two are needed, since one
 * would give 0 / 0. The element comes bare, and the caller puts it inside defs.
 */
export function gradient(id: string, stops: readonly string[], vertical = true): string {
  const dir = vertical ? 'x1="0" y1="0" x2="0" y2="1"' : 'x1="0" y1="0" x2="1" y2="0"';
  const s = stops.map(
    (col, i) => `<stop offset="${fmt(i / (stops.length - 1))}" stop-color="${col}"/>`,
  );
  return `<linearGradient id="${id}" ${dir}>${s.join('')}</linearGradient>`;
}

/** Sky from its top colour down to the horizon colour, which carries on below the horizon. */
export function sky(id: string, stops: readonly string[], horizon: number): string {
  const s = stops.map(
    (col, i) => `<stop offset="${fmt(i / (stops.length - 1))}" stop-color="${col}"/>`,
  );
  // User space units make the horizon a canvas height, not a share of the rectangle. The rectangle
  // covers the whole canvas, so the sky has to be the first layer of a scene.
  return (
    `<defs><linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="0" y1="0" x2="0" y2="${horizon}">` +
    `${s.join('')}</linearGradient></defs><rect width="${W}" height="${H}" fill="url(#${id})"/>`
  );
}

/**
 * The two halos are painted under the solid disc, and their opacities add up towards it. A radius
 * of 70 gives halos of 154 and 101.5.
 */
export function sun(x: number, y: number, r: number, color: string = c.yellow): string {
  return (
    `<circle cx="${x}" cy="${y}" r="${r * 2.2}" fill="${color}" opacity="0.16"/>` +
    `<circle cx="${x}" cy="${y}" r="${r * 1.45}" fill="${color}" opacity="0.22"/>` +
    `<circle cx="${x}" cy="${y}" r="${r}" fill="${color}"/>`
  );
}

export function clouds(r: Rng, count: number, top: number, bottom: number, opacity = 0.85): string {
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    const x = r() * W;
    const y = top + r() * (bottom - top);
    const s = 0.6 + r() * 0.8;
    const puff = (dx: number, dy: number, rr: number): string =>
      `<ellipse cx="${fmt(x + dx * s)}" cy="${fmt(y + dy * s)}" rx="${fmt(rr * s * 1.6)}" ry="${fmt(rr * s)}"/>`;
    out.push(puff(0, 0, 26) + puff(42, -12, 30) + puff(86, 0, 24) + puff(40, 8, 28));
  }
  // Opacity sits on the group, so overlapping puffs blend as one shape and show no darker seams.
  return `<g fill="${c.white}" opacity="${opacity}">${out.join('')}</g>`;
}

/** A ridge line from the left edge to the right edge, filled down to `bottom`. */
export function ridge(
  r: Rng,
  base: number,
  amp: number,
  color: string,
  bottom = H,
  rough = 1,
): string {
  // Taken before the loop: three draws for the phases, then one for each point of the line.
  const phases = [r(), r(), r()].map((p) => p * Math.PI * 2);
  const line: [number, number][] = [];
  // Runs 20 units past both sides so that the vertical edges of the shape stay off the canvas.
  for (let x = -20; x <= W + 20; x += 20) {
    const wave =
      Math.sin(x / 260 + (phases[0] ?? 0)) * 0.55 +
      Math.sin(x / 110 + (phases[1] ?? 0)) * 0.3 +
      Math.sin(x / 47 + (phases[2] ?? 0)) * 0.15 * rough;
    // The weights add up to 1, so with rough at 1 or less the wave stays within -1 and 1 and the
    // line between base and base - amp. Base 520 and amp 80 give 440 to 520, plus a jitter of up
    // to 2.4 either way.
    line.push([x, base - amp * (0.5 + wave / 2) + (r() - 0.5) * amp * 0.06 * rough]);
  }
  return `<path d="M-20 ${bottom}L${pts(line)}L${W + 20} ${bottom}Z" fill="${color}"/>`;
}

/**
 * Heights grow downwards, so top must be smaller than base. The foot runs from x - half to x +
 * half.
 */
export interface Peak {
  readonly x: number;
  readonly top: number;
  readonly half: number;
  readonly base: number;
}

/** Alpine peaks: rock with a lit and a shaded face, and a jagged snow cap. */
export function peaks(r: Rng, list: readonly Peak[], rock: string = n.rock, snowTo = 0.42): string {
  return list
    .map((p) => {
      const h = p.base - p.top;
      const lx = p.x - p.half;
      const rx = p.x + p.half;
      const shadeX = p.x + p.half * (0.1 + r() * 0.15);
      const cap: [number, number][] = [];
      // Height and half width shrink by the same factor, which puts the cap's corners exactly on
      // the slopes. With x 420, top 170, half 380 and base 660, the cap ends at y 375.8 and its
      // left corner is at 260.4.
      const capY = p.top + h * snowTo;
      const capL = p.x - p.half * snowTo;
      const capR = p.x + p.half * snowTo;
      for (let i = 0; i <= 6; i++) {
        const t = i / 6;
        // Points run from right to left. Odd ones rise by 4 to 12 percent of the height; the even
        // ones, both ends included, stay on the cap line and use no draw.
        cap.push([capR - (capR - capL) * t, capY - (i % 2 ? h * 0.08 * (0.5 + r()) : 0)]);
      }
      return (
        `<path d="M${lx} ${p.base}L${p.x} ${p.top}L${rx} ${p.base}Z" fill="${rock}"/>` +
        `<path d="M${p.x} ${p.top}L${fmt(shadeX)} ${p.base}L${rx} ${p.base}Z" fill="${n.rockDark}" opacity="0.55"/>` +
        `<path d="M${p.x} ${p.top}L${pts(cap)}Z" fill="${c.white}"/>` +
        `<path d="M${p.x} ${p.top}L${fmt(capR)} ${fmt(capY)}L${fmt(p.x + p.half * 0.08)} ${fmt(capY - h * 0.04)}Z" fill="${n.snowShade}"/>`
      );
    })
    .join('');
}

/** Sea or lake from the horizon down, with light glints in rows. */
export function water(
  r: Rng,
  horizon: number,
  top: string,
  deep: string,
  id: string,
  glints = 40,
): string {
  const lines: string[] = [];
  for (let i = 0; i < glints; i++) {
    // The power crowds the glints towards the horizon: a draw of 0.5 becomes about 0.33, so with
    // the horizon at 520 the glint lies near 686 instead of 768.
    const y = horizon + 8 + Math.pow(r(), 1.6) * (H - horizon);
    // Glints may grow longer the nearer they are to the viewer, from 20 at the horizon to about
    // 110 at the bottom.
    const len = 20 + ((y - horizon) / (H - horizon)) * 90 * r();
    lines.push(`M${fmt(r() * W)} ${fmt(y)}h${fmt(len)}`);
  }
  return (
    `<defs>${gradient(id, [top, deep])}</defs>` +
    `<rect y="${horizon}" width="${W}" height="${H - horizon}" fill="url(#${id})"/>` +
    `<path d="${lines.join('')}" stroke="${c.white}" stroke-width="4" stroke-linecap="round" opacity="0.45"/>`
  );
}

/** Fir trees (stacked triangles) standing on the ground line y. */
export function firs(
  r: Rng,
  count: number,
  x0: number,
  x1: number,
  y: number,
  size: number,
  snowy = false,
): string {
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    const x = x0 + r() * (x1 - x0);
    const s = size * (0.7 + r() * 0.6);
    const yy = y + r() * size * 0.3;
    // Each lower tier starts 0.28 s further down and is wider, but all are 0.42 s tall, so they
    // overlap. The horizontal stroke is twice the sideways step, which keeps the tier centred on
    // x.
    const tier = (k: number): string =>
      `M${fmt(x)} ${fmt(yy - s * (1 - k * 0.28))}l${fmt(s * (0.26 + k * 0.08))} ${fmt(s * 0.42)}h${fmt(-s * (0.52 + k * 0.16))}Z`;
    out.push(
      `<rect x="${fmt(x - s * 0.04)}" y="${fmt(yy - s * 0.1)}" width="${fmt(s * 0.08)}" height="${fmt(s * 0.14)}" fill="#4a3526"/>`,
    );
    out.push(`<path d="${tier(0)}${tier(1)}${tier(2)}" fill="${i % 3 ? n.pine : n.pineDark}"/>`);
    // The snow is the top tier again, moved up slightly so that a green rim shows below it.
    if (snowy)
      out.push(
        `<path d="${tier(0)}" fill="${c.white}" opacity="0.8" transform="translate(0 ${fmt(-s * 0.04)}) "/>`,
      );
  }
  return out.join('');
}

/** Mediterranean umbrella pines: a thin trunk under a wide flat crown. */
export function umbrellaPine(x: number, y: number, s: number): string {
  // The trunk ends at 0.9 s above the ground, inside the crown, which hides its tip.
  return (
    `<path d="M${x} ${y}q${fmt(s * 0.1)} ${fmt(-s * 0.5)} ${fmt(s * 0.04)} ${fmt(-s * 0.9)}" stroke="#5a4030" stroke-width="${fmt(s * 0.07)}" fill="none"/>` +
    `<ellipse cx="${fmt(x + s * 0.05)}" cy="${fmt(y - s * 0.95)}" rx="${fmt(s * 0.55)}" ry="${fmt(s * 0.17)}" fill="${n.pine}"/>` +
    `<ellipse cx="${fmt(x + s * 0.15)}" cy="${fmt(y - s * 1.04)}" rx="${fmt(s * 0.35)}" ry="${fmt(s * 0.12)}" fill="${n.meadow}" opacity="0.6"/>`
  );
}

export function cypress(x: number, y: number, s: number): string {
  return `<ellipse cx="${x}" cy="${fmt(y - s / 2)}" rx="${fmt(s * 0.11)}" ry="${fmt(s / 2)}" fill="${n.pineDark}"/>`;
}

/** A sailing boat or a motor boat on the water line y. */
export function boat(x: number, y: number, s: number, sail = true, hull: string = c.white): string {
  // The deck lies on y and is 2 s wide; the hull narrows to 1.4 s at 0.35 s below it.
  const body = `<path d="M${fmt(x - s)} ${y}h${fmt(s * 2)}l${fmt(-s * 0.3)} ${fmt(s * 0.35)}h${fmt(-s * 1.4)}Z" fill="${hull}"/>`;
  const mast = sail
    ? `<path d="M${x} ${fmt(y - s * 0.05)}v${fmt(-s * 1.8)}l${fmt(s * 0.9)} ${fmt(s * 1.6)}Z" fill="${c.white}"/>` +
      `<path d="M${fmt(x - s * 0.08)} ${fmt(y - s * 0.3)}v${fmt(-s * 1.2)}l${fmt(-s * 0.6)} ${fmt(s * 1.1)}Z" fill="${c.yellowSoft}"/>`
    : `<rect x="${fmt(x - s * 0.4)}" y="${fmt(y - s * 0.35)}" width="${fmt(s * 0.8)}" height="${fmt(s * 0.35)}" fill="${c.blue}"/>`;
  return mast + body;
}

/** Beach umbrellas in the club yellow and white, in rows on the sand. */
export function umbrellas(
  r: Rng,
  rows: number,
  perRow: number,
  y0: number,
  dy: number,
  s: number,
): string {
  const out: string[] = [];
  for (let row = 0; row < rows; row++) {
    // Lower rows are larger, 1 then 1.35 then 1.7 times s, and are painted later, so they overlap
    // the rows behind.
    const scale = s * (1 + row * 0.35);
    const y = y0 + row * dy;
    for (let i = 0; i < perRow; i++) {
      // Odd rows move by half a slot. With seven in a row, the first stands near 114 in row 0 and
      // near 229 in row 1, give or take 10.
      const x = ((i + 0.5 + (row % 2) * 0.5) / perRow) * W + (r() - 0.5) * 20;
      const col = (i + row) % 2 ? c.yellow : c.redBright;
      out.push(
        `<path d="M${fmt(x)} ${fmt(y)}v${fmt(-scale * 1.1)}" stroke="${c.grey}" stroke-width="${fmt(scale * 0.06)}"/>` +
          `<path d="M${fmt(x - scale * 0.7)} ${fmt(y - scale)}a${fmt(scale * 0.7)} ${fmt(scale * 0.36)} 0 0 1 ${fmt(scale * 1.4)} 0Z" fill="${col}"/>` +
          `<path d="M${fmt(x - scale * 0.24)} ${fmt(y - scale)}a${fmt(scale * 0.24)} ${fmt(scale * 0.34)} 0 0 1 ${fmt(scale * 0.48)} 0Z" fill="${c.white}"/>`,
      );
    }
  }
  return out.join('');
}

/** Small houses with windows in pastel colours, scattered over a slope between two lines. */
export function houses(
  r: Rng,
  count: number,
  area: (t: number) => [number, number, number],
): string {
  const tones = ['#f6d8a8', '#f2b8a0', '#fbe7c6', '#e9a98c', '#fff3df', '#f4c86a', '#d9e6ef'];
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    // The callback turns one draw into left edge, ground line and size. It may draw from the same
    // generator itself, as the cliff towns do, and those draws count in the sequence.
    const [x, y, s] = area(r());
    const w = s * (0.8 + r() * 0.6);
    const h = s * (0.6 + r() * 0.5);
    // The draw is below 1, so the floor stays between 0 and the last tone.
    out.push(
      `<rect x="${fmt(x)}" y="${fmt(y - h)}" width="${fmt(w)}" height="${fmt(h)}" fill="${tones[Math.floor(r() * tones.length)]}"/>` +
        `<rect x="${fmt(x + w * 0.2)}" y="${fmt(y - h * 0.7)}" width="${fmt(w * 0.18)}" height="${fmt(h * 0.3)}" fill="${c.navy}" opacity="0.55"/>` +
        `<rect x="${fmt(x + w * 0.6)}" y="${fmt(y - h * 0.7)}" width="${fmt(w * 0.18)}" height="${fmt(h * 0.3)}" fill="${c.navy}" opacity="0.55"/>`,
    );
  }
  return out.join('');
}

/** A chalet: wooden walls, a dark roof under a thick layer of snow, lit windows. */
export function chalet(x: number, y: number, s: number, lit = true): string {
  const win = lit ? c.yellowSoft : c.navy;
  // Offsets are in units of s from the middle of the ground line, with negative dy upwards.
  const at = (dx: number, dy: number): string => `${fmt(x + dx * s)} ${fmt(y + dy * s)}`;
  // Order matters: the roof covers the top of the walls, the snow covers the roof's ridge, and
  // windows and door go on last.
  return (
    `<path d="M${at(-0.55, 0)}V${fmt(y - s * 0.55)}H${fmt(x + s * 0.55)}V${fmt(y)}Z" fill="#8a5a3c"/>` +
    `<path d="M${at(-0.78, -0.5)}L${at(0, -1.05)}L${at(0.78, -0.5)}Z" fill="#4a2f22"/>` +
    `<path d="M${at(-0.74, -0.6)}L${at(0, -1.14)}L${at(0.74, -0.6)}Q${at(0, -0.82)} ${at(-0.74, -0.6)}Z" fill="${c.white}"/>` +
    `<rect x="${fmt(x - s * 0.34)}" y="${fmt(y - s * 0.4)}" width="${fmt(s * 0.2)}" height="${fmt(s * 0.18)}" fill="${win}"/>` +
    `<rect x="${fmt(x + s * 0.14)}" y="${fmt(y - s * 0.4)}" width="${fmt(s * 0.2)}" height="${fmt(s * 0.18)}" fill="${win}"/>` +
    `<rect x="${fmt(x - s * 0.08)}" y="${fmt(y - s * 0.3)}" width="${fmt(s * 0.16)}" height="${fmt(s * 0.3)}" fill="#4a2f22"/>`
  );
}
