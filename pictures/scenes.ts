// The landscape scenes: the two seasonal backgrounds of Home and one picture per demo hotel.
// Each scene is drawn on the 1600 x 1000 canvas of the kit and keeps its horizon in the
// middle band, so that it survives being cropped or stretched to a wide strip.
import { fmt } from './lettering';
import { nature as n, palette as c } from './palette';
import { svgDoc } from './raster';
import * as k from './scene-kit';

type Scene = (r: k.Rng) => string;

const summerSky = [c.sky, '#9ccaf0', '#e6f3fb'];
const duskSky = ['#3d5f8f', '#e79a6a', '#f8d49a'];
const winterSky = [c.blue, '#8fbfe6', '#e8f2fa'];

const beach = (y: number): string =>
  `<path d="M-20 ${y}Q800 ${y - 60} 1620 ${y + 10}V1000H-20Z" fill="${n.sand}"/>` +
  `<path d="M-20 ${y}Q800 ${y - 60} 1620 ${y + 10}" stroke="${c.white}" stroke-width="10" fill="none" opacity="0.8"/>`;

const headland = (left: boolean, top: number, color: string): string =>
  left
    ? `<path d="M-20 ${top}C200 ${top - 40} 380 ${top + 60} 520 ${top + 190}L560 560H-20Z" fill="${color}"/>`
    : `<path d="M1620 ${top}C1400 ${top - 40} 1220 ${top + 60} 1080 ${top + 190}L1040 560H1620Z" fill="${color}"/>`;

/** Summer background: the club's beach, yellow umbrellas, a headland and the open sea. */
const summerHome: Scene = (r) =>
  k.sky('s', summerSky, 520) +
  k.sun(1240, 170, 70) +
  k.clouds(r, 4, 90, 300) +
  k.ridge(r, 520, 80, n.haze, 560) +
  k.water(r, 520, n.lagoon, n.sea, 'w', 50) +
  headland(true, 400, n.olive) +
  k.umbrellaPine(170, 470, 150) +
  k.umbrellaPine(330, 500, 110) +
  k.boat(1050, 620, 34) +
  beach(780) +
  k.umbrellas(r, 2, 7, 870, 90, 52);

/** Winter background: snowy peaks, a fir forest and a lit chalet on the snow. */
const winterHome: Scene = (r) =>
  k.sky('s', winterSky, 640) +
  k.sun(300, 160, 52, '#fff2b0') +
  k.clouds(r, 3, 80, 240, 0.7) +
  k.peaks(r, [
    { x: 420, top: 170, half: 380, base: 660 },
    { x: 900, top: 110, half: 420, base: 660 },
    { x: 1350, top: 210, half: 360, base: 660 },
  ]) +
  k.firs(r, 40, -20, 1620, 690, 120) +
  `<path d="M-20 720Q600 650 1620 740V1000H-20Z" fill="${c.white}"/>` +
  `<path d="M-20 860Q700 780 1620 880V1000H-20Z" fill="${n.snowShade}"/>` +
  k.chalet(1180, 800, 170) +
  k.firs(r, 6, 1300, 1580, 860, 190, true) +
  k.firs(r, 5, 20, 420, 900, 200, true);

/** Cala Serena: a turquoise cove between two rocky headlands. */
const cal: Scene = (r) =>
  k.sky('s', summerSky, 470) +
  k.sun(800, 150, 60) +
  k.clouds(r, 3, 80, 260) +
  k.water(r, 470, n.lagoon, n.sea, 'w') +
  headland(true, 380, '#b7a184') +
  headland(false, 360, '#a58f72') +
  `<path d="M300 1000Q800 700 1300 1000Z" fill="${n.lagoon}" opacity="0.6"/>` +
  `<path d="M360 1000Q800 800 1240 1000Z" fill="${n.sand}"/>` +
  k.umbrellaPine(120, 470, 140) +
  k.umbrellaPine(1480, 450, 150) +
  k.boat(700, 640, 30, false);

/** Marina Blu: a harbour at golden hour, sailing boats along the pier. */
const mar: Scene = (r) => {
  const boats = [220, 420, 620, 820, 1020, 1220, 1420].map((x, i) =>
    k.boat(x, 770 + (i % 2) * 12, 50, i % 3 !== 2, i % 2 ? c.white : c.ice),
  );
  return (
    k.sky('s', duskSky, 520) +
    k.sun(1150, 430, 80, '#ffd27a') +
    k.ridge(r, 520, 120, '#7b86a0', 560) +
    k.water(r, 520, '#6d8fb8', c.navy, 'w') +
    `<rect y="840" width="${k.W}" height="40" fill="#9c8a74"/><rect y="880" width="${k.W}" height="120" fill="#7a6a58"/>` +
    boats.join('') +
    [140, 560, 980, 1400]
      .map((x) => `<rect x="${x}" y="700" width="10" height="140" fill="${c.grey}"/>`)
      .join('')
  );
};

/** Positano Mare: pastel houses climbing a steep cliff above a deep blue sea. */
const pos: Scene = (r) =>
  k.sky('s', summerSky, 560) +
  k.sun(1300, 160, 60) +
  k.water(r, 560, n.sea, n.seaDeep, 'w') +
  `<path d="M-20 60C300 80 600 300 760 560L900 1000H-20Z" fill="#8c7a62"/>` +
  `<path d="M-20 260C260 300 480 460 620 700L700 1000H-20Z" fill="${n.olive}" opacity="0.55"/>` +
  k.houses(r, 90, (t) => {
    const y = 200 + t * 760;
    const edge = 40 + ((y - 60) / 940) * 780;
    return [r() * (edge - 60), y, 44 + t * 40];
  }) +
  `<path d="M480 660Q520 520 560 660Z" fill="${c.yellow}"/><rect x="490" y="660" width="60" height="60" fill="#fbe7c6"/>` +
  k.boat(1200, 760, 40) +
  k.boat(1000, 880, 26, false);

/** Taormina Sole: the smoking volcano over the bay at sunset, a cliff town in front. */
const tao: Scene = (r) =>
  k.sky('s', duskSky, 600) +
  k.sun(400, 470, 90, '#ffc36b') +
  `<path d="M600 600L1040 250Q1080 230 1120 250L1560 600Z" fill="#6d6478"/>` +
  `<path d="M1040 250Q1080 230 1120 250L1150 300Q1080 320 1010 300Z" fill="${c.white}"/>` +
  `<g fill="#d9d2d6" opacity="0.8"><ellipse cx="1100" cy="200" rx="70" ry="30"/><ellipse cx="1160" cy="140" rx="90" ry="36"/><ellipse cx="1250" cy="90" rx="110" ry="40"/></g>` +
  k.water(r, 600, '#c98e7a', c.navy, 'w') +
  `<path d="M1620 640C1300 620 1180 760 1100 1000H1620Z" fill="#7b5f4c"/>` +
  k.houses(r, 40, (t) => [1180 + t * 420, 700 + r() * 260, 50]) +
  k.cypress(1150, 800, 150) +
  k.cypress(1210, 780, 130);

/** Lago di Garda: a still lake in the morning, mountains round it, cypresses and olives. */
const gar: Scene = (r) =>
  k.sky('s', ['#7fb2e0', '#cfe4f4', '#f4f1e4'], 560) +
  k.sun(1250, 200, 50, '#fff0b3') +
  k.ridge(r, 430, 200, '#8fa3bd', 600, 0.6) +
  k.ridge(r, 520, 160, '#6f8aa6', 600, 0.8) +
  k.water(r, 580, '#8fb9d6', '#3d78a8', 'w', 30) +
  `<path d="M-20 820Q400 760 900 840T1620 800V1000H-20Z" fill="${n.meadow}"/>` +
  [180, 260, 1340, 1420, 1500].map((x, i) => k.cypress(x, 840, 230 - i * 12)).join('') +
  `<g fill="${n.olive}">${[500, 640, 780, 950].map((x) => `<ellipse cx="${x}" cy="830" rx="70" ry="40"/>`).join('')}</g>` +
  k.boat(900, 680, 26);

/** Isola d'Elba: a green island with a lighthouse on the open sea. */
const elb: Scene = (r) =>
  k.sky('s', summerSky, 540) +
  k.sun(300, 150, 55) +
  k.clouds(r, 4, 90, 300) +
  k.water(r, 540, n.sea, n.seaDeep, 'w') +
  `<path d="M500 560C620 380 800 320 960 400C1080 460 1160 420 1300 560Z" fill="${n.pine}"/>` +
  `<path d="M560 560C680 450 820 430 980 480C1100 520 1180 500 1260 560Z" fill="${n.meadow}"/>` +
  `<rect x="1180" y="400" width="36" height="130" fill="${c.white}"/><rect x="1180" y="440" width="36" height="24" fill="${c.red}"/>` +
  `<rect x="1172" y="380" width="52" height="24" fill="${c.yellow}"/>` +
  `<path d="M-20 860Q400 800 800 900T1620 880V1000H-20Z" fill="#a58f72"/>` +
  k.boat(380, 700, 40) +
  k.boat(1400, 760, 30, false);

/** Cilento Resort: an ancient temple among umbrella pines above the coast. */
const cil: Scene = (r) => {
  const cols = [0, 1, 2, 3, 4, 5].map(
    (i) => `<rect x="${560 + i * 80}" y="520" width="40" height="240" fill="#e9d9b4"/>`,
  );
  return (
    k.sky('s', ['#69a7dc', '#b9dbf2', '#f5ecd6'], 600) +
    k.sun(1300, 180, 60) +
    k.water(r, 600, n.lagoon, n.sea, 'w') +
    `<path d="M-20 700Q800 620 1620 720V1000H-20Z" fill="${n.meadow}"/>` +
    `<path d="M530 520L780 420L1030 520Z" fill="#dcc79b"/><rect x="530" y="510" width="500" height="20" fill="#cdb789"/>` +
    cols.join('') +
    `<rect x="510" y="760" width="540" height="30" fill="#cdb789"/>` +
    k.umbrellaPine(200, 760, 300) +
    k.umbrellaPine(1340, 780, 320) +
    k.umbrellaPine(1500, 720, 200)
  );
};

/** Riviera Rimini: the long flat beach with rows of umbrellas and a pier. */
const rim: Scene = (r) =>
  k.sky('s', summerSky, 480) +
  k.sun(1200, 160, 65) +
  k.clouds(r, 5, 80, 320) +
  k.water(r, 480, n.lagoon, n.sea, 'w', 30) +
  `<rect x="900" y="470" width="700" height="20" fill="#c0b2a0"/>` +
  [940, 1040, 1140, 1240, 1340, 1440, 1540]
    .map((x) => `<rect x="${x}" y="490" width="8" height="60" fill="#8a7a68"/>`)
    .join('') +
  beach(620) +
  k.umbrellas(r, 4, 9, 680, 85, 36);

/** Cortina: pale rock spires turning rose at sunset above a fir forest and snow. */
const cor: Scene = (r) => {
  const spires = [260, 420, 560, 720, 880, 1060, 1240, 1420].map((x, i) => {
    const top = 180 + ((i * 97) % 160);
    const w = 60 + ((i * 37) % 40);
    const tone = i % 2 ? '#e7b3a0' : '#dca595';
    return (
      `<path d="M${x - w} 640L${x - 30} ${top + 40}L${x} ${top}L${x + 40} ${top + 60}L${x + w} 640Z" fill="${tone}"/>` +
      `<path d="M${x} ${top}L${x + 40} ${top + 60}L${x + w} 640H${x + 10}Z" fill="#9a6f73" opacity="0.45"/>` +
      `<path d="M${x - 30} ${top + 130}h${w * 0.9}" stroke="${c.white}" stroke-width="6" opacity="0.8"/>`
    );
  });
  return (
    k.sky('s', ['#4b6a99', '#c99ab1', '#f7d2b3'], 640) +
    spires.join('') +
    `<path d="M120 560L1560 560L1600 660H80Z" fill="${c.white}" opacity="0.9"/>` +
    k.firs(r, 50, -20, 1620, 720, 130) +
    `<path d="M-20 760Q800 690 1620 780V1000H-20Z" fill="${c.white}"/>` +
    k.chalet(400, 880, 140) +
    k.chalet(620, 900, 110) +
    k.firs(r, 6, 1100, 1580, 930, 200, true)
  );
};

/** Livigno: a wide snowy valley, round peaks, chalets and a chair lift. */
const liv: Scene = (r) =>
  k.sky('s', winterSky, 620) +
  k.sun(1300, 150, 55, '#fff2b0') +
  k.peaks(r, [
    { x: 300, top: 260, half: 420, base: 640 },
    { x: 1250, top: 230, half: 460, base: 640 },
    { x: 780, top: 320, half: 300, base: 640 },
  ]) +
  `<path d="M-20 620Q800 560 1620 640V1000H-20Z" fill="${c.white}"/>` +
  `<path d="M200 900L1300 380" stroke="${c.ink}" stroke-width="4"/>` +
  [0.15, 0.35, 0.55, 0.75]
    .map(
      (t) =>
        `<circle cx="${fmt(200 + t * 1100)}" cy="${fmt(900 - t * 520 + 18)}" r="10" fill="${c.red}"/>`,
    )
    .join('') +
  `<path d="M-20 860Q700 800 1620 880V1000H-20Z" fill="${n.snowShade}"/>` +
  [500, 700, 900, 1100].map((x, i) => k.chalet(x, 880 + (i % 2) * 20, 120)).join('') +
  k.firs(r, 10, 1200, 1600, 900, 170, true);

/** Cervinia: the great pyramid peak over clear snow fields. */
const cer: Scene = (r) =>
  k.sky('s', ['#2f5f9e', '#7fb4e6', '#e6f2fb'], 660) +
  k.peaks(r, [{ x: 860, top: 90, half: 520, base: 680 }], '#7f8793', 0.5) +
  k.peaks(r, [
    { x: 240, top: 380, half: 360, base: 700 },
    { x: 1420, top: 360, half: 340, base: 700 },
  ]) +
  `<path d="M-20 680Q800 620 1620 700V1000H-20Z" fill="${c.white}"/>` +
  `<path d="M-20 830Q800 760 1620 850V1000H-20Z" fill="${n.snowShade}"/>` +
  k.firs(r, 14, -20, 500, 860, 160, true) +
  k.firs(r, 14, 1150, 1620, 880, 170, true) +
  k.chalet(760, 900, 150);

const scenes: Readonly<Record<string, Scene>> = {
  estate: summerHome,
  inverno: winterHome,
  CAL: cal,
  MAR: mar,
  POS: pos,
  TAO: tao,
  GAR: gar,
  ELB: elb,
  CIL: cil,
  RIM: rim,
  COR: cor,
  LIV: liv,
  CER: cer,
};

/** The SVG of a scene ("estate", "inverno" or a hotel code); the seed is fixed per scene. */
export function sceneSvg(name: string): string {
  const scene = scenes[name];
  if (!scene) throw new Error(`no scene ${name}`);
  const seed = [...name].reduce((h, ch) => (h * 31 + ch.charCodeAt(0)) >>> 0, 7);
  return svgDoc(k.W, k.H, scene(k.rng(seed)));
}
