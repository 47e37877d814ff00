// The loading picture: a row of dots along the full width, a wave of size and colour running
// through them from left to right, pale blue at rest and navy at the crest. It is wide and
// low so that it reads well stretched to the width of the screen, on a transparent ground.
// An animated SVG of a couple of kilobytes: each dot's radius and colour run through the
// wave's steps as one endless animation, offset by its place in the row.
import { fmt } from './lettering';
import { palette as c } from './palette';
import { svgDoc } from './raster';

export const LOADING_W = 1200;
export const LOADING_H = 120;
export const LOADING_STEPS = 14;
const STEP_MS = 70;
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

const NAVY = rgb(c.navy);
const PALE = rgb('#a9cbe9');

export function loadingSvg(): string {
  const seconds = (LOADING_STEPS * STEP_MS) / 1000;
  const steps = Array.from({ length: LOADING_STEPS + 1 }, (_, f) => f / LOADING_STEPS);
  const dots: string[] = [];
  for (let i = 0; i < DOTS; i++) {
    const wave = steps.map((t) => 0.5 + 0.5 * Math.sin(2 * Math.PI * (t - i / DOTS)));
    const r = wave.map((s) => fmt(16 + 22 * s)).join(';');
    const fill = wave.map((s) => hex(mix(PALE, NAVY, s))).join(';');
    const x = fmt(((i + 0.5) / DOTS) * LOADING_W);
    const animate = (name: string, values: string) =>
      `<animate attributeName="${name}" values="${values}" dur="${seconds}s" repeatCount="indefinite"/>`;
    dots.push(`<circle cx="${x}" cy="60">${animate('r', r)}${animate('fill', fill)}</circle>`);
  }
  return svgDoc(LOADING_W, LOADING_H, dots.join(''));
}
