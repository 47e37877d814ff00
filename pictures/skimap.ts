// The piste map of the ski area: three summits, seven numbered pistes in the usual colours of
// difficulty, four lifts with their stations, the village in the valley and a legend. The big
// map is the same drawing with the detail a full-screen view rewards: forest, pylons, huts,
// snow relief and a number at the foot of each piste as well.
import { fmt, lettering } from './lettering';
import { nature as n, palette as c } from './palette';
import { svgDoc } from './raster';
import { chalet, gradient, rng } from './scene-kit';

/**
 * The two constants size the sky, the random spread and the SVG document, while the path data
 * below writes its coordinates out, so changing them alone does not rescale the map.
 */
const MAP_W = 1000;
const MAP_H = 700;

/**
 * The color strokes the piste line and fills its marker; mark is the key that marker() looks up
 * among its shapes, so a new mark needs a shape of the same name there.
 */
const level = {
  blue: { color: '#2f6fd0', mark: 'circle' },
  red: { color: '#d63131', mark: 'square' },
  black: { color: '#1b1f24', mark: 'diamond' },
} as const;
type Level = keyof typeof level;

interface Piste {
  readonly no: number;
  readonly level: Level;
  readonly d: string;
  /** Where the number stands on the piste, and where the big map repeats it near the foot. */
  readonly mark: readonly [number, number];
  readonly foot: readonly [number, number];
}

/**
 * Except on piste 2, mark is the halfway point of the first curve in d. For piste 1, x = (515 +
 * 3*470 + 3*560 + 500) / 8 = 513 and y = (96 + 3*200 + 3*280 + 360) / 8 = 237. Nothing recomputes
 * it, so an edited path needs its numbers placed again by hand.
 */
const pistes: readonly Piste[] = [
  {
    no: 1,
    level: 'blue',
    d: 'M515 96C470 200 560 280 500 360S440 520 485 600',
    mark: [513, 237],
    foot: [470, 540],
  },
  {
    no: 2,
    level: 'red',
    d: 'M236 146C280 240 230 330 290 420S320 540 300 592',
    mark: [325, 520],
    foot: [262, 300],
  },
  {
    no: 3,
    level: 'black',
    d: 'M530 90C560 180 590 260 585 340S610 500 618 585',
    mark: [571, 219],
    foot: [600, 470],
  },
  {
    no: 4,
    level: 'blue',
    d: 'M786 164C740 260 800 340 760 420S740 540 765 600',
    mark: [771, 298],
    foot: [748, 520],
  },
  {
    no: 5,
    level: 'red',
    d: 'M800 160C860 250 850 360 900 440S905 520 905 565',
    mark: [854, 304],
    foot: [903, 500],
  },
  {
    no: 6,
    level: 'blue',
    d: 'M226 152C170 240 190 330 140 410S110 520 125 575',
    mark: [181, 284],
    foot: [118, 500],
  },
  {
    no: 7,
    level: 'black',
    d: 'M250 140C320 200 350 260 380 330S420 420 440 470S470 560 485 600',
    mark: [330, 231],
    foot: [420, 410],
  },
];

/**
 * Since y grows downwards, from is the lower station and to the upper one: lift A climbs from y
 * 612 to y 82.
 */
const lifts: readonly { id: string; from: [number, number]; to: [number, number] }[] = [
  { id: 'A', from: [560, 612], to: [522, 82] },
  { id: 'B', from: [210, 600], to: [240, 132] },
  { id: 'C', from: [820, 612], to: [792, 150] },
  { id: 'D', from: [140, 590], to: [190, 390] },
];

function terrain(detail: boolean): string {
  // The fixed seed gives the same rocks and relief in each run, which the byte comparison of the
  // pictures relies on. Both take their numbers from this one sequence, so changing the count of
  // rocks also moves the relief lines.
  const r = rng(4242);
  const massif =
    'M0 330L110 230L236 116L330 200L420 130L522 64L640 170L700 150L792 128L900 220L1000 290V640H0Z';
  // The shaded flanks start at the same three summits as the massif outline, (236,116), (522,64)
  // and (792,128); move a summit in both strings.
  const shade =
    '<path d="M236 116L300 330L220 520L330 200ZM522 64L600 300L560 540L640 170ZM792 128L850 330L820 540L900 220Z" fill="#c9d9e8"/>';
  const rocks = detail
    ? Array.from({ length: 60 }, () => {
        const x = 180 + r() * 680;
        const y = 90 + r() * 150;
        return `<path d="M${fmt(x)} ${fmt(y)}l6 -9l6 9z" fill="${n.rockDark}" opacity="0.5"/>`;
      }).join('')
    : '';
  const relief = detail
    ? Array.from({ length: 40 }, () => {
        const x = r() * MAP_W;
        const y = 200 + r() * 260;
        return `<path d="M${fmt(x)} ${fmt(y)}q30 -12 60 0" stroke="#b5cbe0" stroke-width="2" fill="none"/>`;
      }).join('')
    : '';
  // Later shapes paint over earlier ones. Rocks and relief are scattered without regard to the
  // ridge, so the clip path keeps them from showing against the sky.
  return (
    `<defs>${gradient('mapsky', [c.blue, c.sky, '#dcebf7'])}</defs>` +
    `<rect width="${MAP_W}" height="${MAP_H}" fill="url(#mapsky)"/>` +
    `<clipPath id="massif"><path d="${massif}"/></clipPath>` +
    `<path d="${massif}" fill="${c.white}"/>${shade}<g clip-path="url(#massif)">${rocks}${relief}</g>` +
    `<path d="M0 520Q250 470 500 540T1000 520V700H0Z" fill="#e9f1f7"/>`
  );
}

/**
 * Its own seed keeps the trees in place when the terrain changes. The triangles are joined into
 * one path, so the forest is a single element even with 700 trees.
 */
function forest(detail: boolean): string {
  const r = rng(77);
  const count = detail ? 700 : 160;
  const trees: string[] = [];
  for (let i = 0; i < count; i++) {
    const x = r() * MAP_W;
    // The last term lowers the trees towards the sides: nothing at x 500, 25 units at x 0.
    const y = 430 + r() * 140 + Math.abs(x - 500) * 0.05;
    const s = (detail ? 7 : 10) * (0.7 + r() * 0.6);
    // Starts at the tip and ends on the base line y. With s = 10 the tip is 16 above y, the right
    // corner 6 to the side, and the base runs 12 back to the left.
    trees.push(`M${fmt(x)} ${fmt(y - s * 1.6)}l${fmt(s * 0.6)} ${fmt(s * 1.6)}h${fmt(-s * 1.2)}Z`);
  }
  return `<path d="${trees.join('')}" fill="${n.pine}" opacity="0.9"/>`;
}

function valley(): string {
  // The remainders stagger the row: the fifth house (i = 4) gets y 658 and 22, the next one y 666
  // and 28.
  const village = [380, 430, 470, 520, 600, 650, 700, 720, 790]
    .map((x, i) => chalet(x, 650 + (i % 3) * 8, 22 + (i % 2) * 6))
    .join('');
  return (
    `<path d="M0 640Q300 610 500 640T1000 630V700H0Z" fill="${c.white}"/>` +
    `<path d="M0 676Q300 650 520 672T1000 664" stroke="${c.grey}" stroke-width="6" fill="none" opacity="0.5"/>` +
    village
  );
}

function marker(x: number, y: number, l: Level, text: string, size: number): string {
  const { color, mark } = level[l];
  // The three shapes are built and one is picked by mark. A diamond reaching just size from its
  // centre would cover 2 * size², so the factor 1.3 brings it to 3.38 * size², close to the
  // circle's 3.14.
  const shape = {
    circle: `<circle cx="${x}" cy="${y}" r="${size}" fill="${color}" stroke="${c.white}" stroke-width="2.5"/>`,
    square: `<rect x="${x - size}" y="${y - size}" width="${size * 2}" height="${size * 2}" rx="3" fill="${color}" stroke="${c.white}" stroke-width="2.5"/>`,
    diamond: `<path d="M${x} ${fmt(y - size * 1.3)}L${fmt(x + size * 1.3)} ${y}L${x} ${fmt(y + size * 1.3)}L${fmt(x - size * 1.3)} ${y}Z" fill="${color}" stroke="${c.white}" stroke-width="2.5"/>`,
  }[mark];
  // An empty text leaves the bare shape, which the legend uses.
  const label = text
    ? lettering(text, x, y + size * 0.45, { size: size * 0.9, color: c.white, weight: 0.2 })
    : '';
  return shape + label;
}

function pisteLayer(detail: boolean): string {
  // The white stroke lies under the coloured one and shows as a rim of (11 - 6) / 2 = 2.5 on
  // either side, which separates pistes where they meet.
  const lines = pistes.map(
    (p) =>
      `<path d="${p.d}" stroke="${c.white}" stroke-width="11" fill="none" stroke-linecap="round"/>` +
      `<path d="${p.d}" stroke="${level[p.level].color}" stroke-width="6" fill="none" stroke-linecap="round"/>`,
  );
  const marks = pistes.map(
    (p) =>
      marker(p.mark[0], p.mark[1], p.level, String(p.no), 13) +
      (detail ? marker(p.foot[0], p.foot[1], p.level, String(p.no), 9) : ''),
  );
  // Markers follow the whole set of lines, so no piste runs across another one's number.
  return lines.join('') + marks.join('');
}

function liftLayer(detail: boolean): string {
  return lifts
    .map(({ id, from, to }) => {
      const [x0, y0] = from;
      const [x1, y1] = to;
      const len = Math.hypot(x1 - x0, y1 - y0);
      const pylons = detail
        ? Array.from({ length: Math.floor(len / 45) }, (_, i) => {
            // Dividing by one more than the count keeps pylons off both stations. Lift D is about
            // 206 long, giving floor(206 / 45) = 4 pylons at t = 0.2, 0.4, 0.6 and 0.8.
            const t = (i + 1) / (Math.floor(len / 45) + 1);
            return `<circle cx="${fmt(x0 + (x1 - x0) * t)}" cy="${fmt(y0 + (y1 - y0) * t)}" r="2.6" fill="${c.ink}"/>`;
          }).join('')
        : '';
      const mx = (x0 + x1) / 2;
      const my = (y0 + y1) / 2;
      return (
        `<path d="M${x0} ${y0}L${x1} ${y1}" stroke="${c.ink}" stroke-width="2.5"/>${pylons}` +
        `<rect x="${x0 - 9}" y="${y0 - 7}" width="18" height="12" fill="${c.ink}"/><rect x="${x1 - 9}" y="${y1 - 7}" width="18" height="12" fill="${c.ink}"/>` +
        `<rect x="${fmt(mx - 12)}" y="${fmt(my - 12)}" width="24" height="24" rx="4" fill="${c.yellow}" stroke="${c.ink}" stroke-width="2"/>` +
        lettering(id, mx, my + 6, { size: 12, color: c.ink, weight: 0.2 })
      );
    })
    .join('');
}

function huts(): string {
  const spots: [number, number][] = [
    [560, 340],
    [300, 420],
    [820, 420],
    [455, 150],
  ];
  return spots
    .map(
      ([x, y]) =>
        `<rect x="${x - 10}" y="${y - 8}" width="20" height="14" fill="#8a5a3c" stroke="${c.white}" stroke-width="2"/>` +
        `<path d="M${x - 13} ${y - 8}L${x} ${y - 18}L${x + 13} ${y - 8}Z" fill="${c.red}" stroke="${c.white}" stroke-width="2"/>`,
    )
    .join('');
}

function legend(): string {
  // Rows sit at y 44, 74 and 104; the lift sample below continues the step at 134.
  const rows = (['blue', 'red', 'black'] as const).map(
    (l, i) =>
      `<path d="M40 ${44 + i * 30}h44" stroke="${level[l].color}" stroke-width="6" stroke-linecap="round"/>` +
      marker(106, 44 + i * 30, l, '', 8),
  );
  // A hand-placed copy of the symbols liftLayer draws, so a change of their look there has to be
  // repeated here.
  const lift =
    `<path d="M40 134h44" stroke="${c.ink}" stroke-width="2.5"/><rect x="31" y="128" width="14" height="10" fill="${c.ink}"/>` +
    `<rect x="95" y="122" width="24" height="24" rx="4" fill="${c.yellow}" stroke="${c.ink}" stroke-width="2"/>` +
    lettering('A', 107, 140, { size: 12, color: c.ink, weight: 0.2 });
  const north =
    `<g transform="translate(940 60)"><circle r="30" fill="${c.white}" opacity="0.9"/>` +
    `<path d="M0 -22L10 8L0 2L-10 8Z" fill="${c.navy}"/>` +
    lettering('N', 0, 24, { size: 10, color: c.navy, weight: 0.22 }) +
    '</g>';
  return (
    `<g transform="translate(4 6)"><rect x="16" y="18" width="124" height="140" rx="10" fill="${c.white}" opacity="0.94" stroke="${c.navy}" stroke-width="2"/>` +
    rows.join('') +
    lift +
    '</g>' +
    north
  );
}

/** The piste map as SVG on its 1000 x 700 grid; `detail` adds what the big map shows. */
export function skimapSvg(detail: boolean): string {
  // The order is the stacking: lifts cross over pistes and their numbers, and the legend covers
  // whatever lies beneath it.
  return svgDoc(
    MAP_W,
    MAP_H,
    terrain(detail) +
      forest(detail) +
      valley() +
      pisteLayer(detail) +
      liftLayer(detail) +
      (detail ? huts() : '') +
      legend(),
  );
}
