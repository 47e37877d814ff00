// The membership card strips: 21 frames of 100 x 95 side by side. The card rocks gently about
// its vertical axis, seen in perspective, while a band of light sweeps across it once per loop;
// frame 21 would equal frame 0, so stepping through the strip endlessly is seamless.
import { emblem } from './emblem';
import { fmt, lettering } from './lettering';
import { palette as c, platinum as p } from './palette';
import { type Pixels, pixelsAsImage, svgDoc, svgToPixels } from './raster';

export type CardKind = 'standard' | 'premium';

export const FRAMES = 21;
export const FRAME_W = 100;
export const FRAME_H = 95;

const FACE_W = 344;
const FACE_H = 216;
/** Width of the card in a frame when it faces the viewer, in frame pixels. */
const CARD_W = 86;
const CENTRE_Y = 42;
const TILT_DEG = 32;
const SAMPLES = 4;

const looks = {
  standard: {
    ground: [c.sky, c.blue, c.navyDeep],
    accent: c.yellow,
    chip: [c.yellowSoft, '#d9a404'],
    text: c.white,
    title: 'ORVESSA',
  },
  premium: {
    ground: [p.mid, p.dark, '#2c3139'],
    accent: p.gold,
    chip: [p.sheen, p.light],
    text: p.gold,
    title: 'PLATINUM',
  },
} as const;

/** The face of the card with the light band at `shine` (0 = left edge, 1 = right edge). */
export function cardFace(kind: CardKind, shine: number): string {
  const l = looks[kind];
  const stops = l.ground.map((s, i) => `<stop offset="${i / 2}" stop-color="${s}"/>`).join('');
  const x = fmt(shine * FACE_W);
  const defs =
    `<linearGradient id="g" x1="0" y1="0" x2="1" y2="1">${stops}</linearGradient>` +
    `<linearGradient id="chip" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${l.chip[0]}"/><stop offset="1" stop-color="${l.chip[1]}"/></linearGradient>` +
    `<linearGradient id="shine" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#fff" stop-opacity="0"/>` +
    `<stop offset="0.5" stop-color="#fff" stop-opacity="0.55"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient>` +
    `<clipPath id="card"><rect width="${FACE_W}" height="${FACE_H}" rx="16"/></clipPath>`;
  const premiumLines =
    kind === 'premium'
      ? `<path d="M-40 230L200 -20M0 230L240 -20M40 230L280 -20" stroke="${p.sheen}" stroke-width="2" opacity="0.12"/>` +
        `<rect x="8" y="8" width="${FACE_W - 16}" height="${FACE_H - 16}" rx="10" fill="none" stroke="${p.gold}" stroke-width="3"/>`
      : `<path d="M0 170Q120 140 200 168T${FACE_W} 150V${FACE_H}H0Z" fill="${c.yellow}"/>` +
        `<path d="M0 184Q120 156 200 182T${FACE_W} 166" fill="none" stroke="${c.white}" stroke-width="5"/>`;
  const body =
    `<g clip-path="url(#card)"><rect width="${FACE_W}" height="${FACE_H}" fill="url(#g)"/>${premiumLines}` +
    `<rect x="30" y="74" width="52" height="40" rx="7" fill="url(#chip)"/>` +
    `<path d="M30 94h52M56 74v40" stroke="${l.chip[1]}" stroke-width="2.5"/>` +
    lettering(l.title, 30, 52, {
      size: 22,
      color: l.text,
      anchor: 'start',
      tracking: 1.5,
      weight: 0.2,
    }) +
    lettering('0417 2290 8135', 30, 150, {
      size: 16,
      color: l.text,
      anchor: 'start',
      tracking: 1,
      weight: 0.2,
    }) +
    emblem(296, 48, 30, `e${kind}`) +
    `<rect x="${x}" y="-40" width="120" height="${FACE_H + 80}" fill="url(#shine)" transform="translate(-60 0) rotate(18 ${x} ${FACE_H / 2})"/></g>`;
  return svgDoc(FACE_W, FACE_H, body, defs);
}

/** Where a frame point falls on the face for a card turned by the angle of `cos`/`sin`. */
function toFace(px: number, py: number, cos: number, sin: number): [number, number] {
  const dist = FACE_W * 3;
  const k = CARD_W / FACE_W;
  const a = (px - FRAME_W / 2) / (k * dist);
  const u = (a * dist) / (cos - a * sin);
  const depth = dist + u * sin;
  const v = ((py - CENTRE_Y) * depth) / (k * dist);
  return [Math.floor(u + FACE_W / 2), Math.floor(v + FACE_H / 2)];
}

/**
 * Projects the face onto a frame, rotated by `angle` (radians) about its vertical axis and seen
 * from a camera three card widths away; each pixel averages SAMPLES x SAMPLES points, weighted
 * by their opacity, and the face darkens a little as it turns away from the light.
 */
export function projectFace(face: Pixels, angle: number): Pixels {
  const data = new Uint8Array(FRAME_W * FRAME_H * 4);
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const light = 0.86 + 0.14 * cos + 0.05 * sin;
  const acc = new Float64Array(4);
  for (let o = 0; o < FRAME_W * FRAME_H; o++) {
    acc.fill(0);
    for (let s = 0; s < SAMPLES * SAMPLES; s++) {
      const px = (o % FRAME_W) + ((s % SAMPLES) + 0.5) / SAMPLES;
      const py = Math.floor(o / FRAME_W) + (Math.floor(s / SAMPLES) + 0.5) / SAMPLES;
      const [fx, fy] = toFace(px, py, cos, sin);
      if (fx < 0 || fy < 0 || fx >= FACE_W || fy >= FACE_H) continue;
      const i = (fy * FACE_W + fx) * 4;
      const alpha = face.data[i + 3] ?? 0;
      for (let ch = 0; ch < 3; ch++) acc[ch] = (acc[ch] ?? 0) + (face.data[i + ch] ?? 0) * alpha;
      acc[3] = (acc[3] ?? 0) + alpha;
    }
    const total = acc[3] ?? 0;
    if (total === 0) continue;
    for (let ch = 0; ch < 3; ch++) {
      data[o * 4 + ch] = Math.min(255, Math.round(((acc[ch] ?? 0) / total) * light));
    }
    data[o * 4 + 3] = Math.round(total / (SAMPLES * SAMPLES));
  }
  return { width: FRAME_W, height: FRAME_H, data };
}

/** The whole strip, 2100 x 95: the 21 frames side by side. */
export function cardStripSvg(kind: CardKind): string {
  const frames: string[] = [];
  for (let i = 0; i < FRAMES; i++) {
    const t = i / FRAMES;
    const angle = ((TILT_DEG * Math.PI) / 180) * Math.sin(2 * Math.PI * t);
    const face = svgToPixels(cardFace(kind, -0.45 + 1.9 * t), FACE_W, FACE_H);
    const shadowW = (CARD_W / 2) * (0.8 + 0.2 * Math.cos(angle));
    frames.push(
      `<g transform="translate(${i * FRAME_W} 0)">` +
        `<ellipse cx="${FRAME_W / 2}" cy="${CENTRE_Y + 36}" rx="${fmt(shadowW)}" ry="5" fill="${c.ink}" opacity="0.28" filter="url(#soft)"/>` +
        `${pixelsAsImage(projectFace(face, angle), 0, 0)}</g>`,
    );
  }
  const defs = `<filter id="soft" x="-0.3" y="-2" width="1.6" height="5"><feGaussianBlur stdDeviation="2.5"/></filter>`;
  return svgDoc(FRAMES * FRAME_W, FRAME_H, frames.join(''), defs);
}
