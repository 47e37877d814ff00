// Renders every picture of the app, the demo club server, the installable web app and the
// Android and iOS shells (launcher icons, adaptive icons, launch screens) from the sources in
// pictures/. Run with `npm run pictures`; the output is committed, and a second run
// writes the same bytes.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { cardStripSvg, type CardKind } from '../pictures/card';
import { appIcon, backArrow, barLogo, bigLogo, splash, splashCrop } from '../pictures/emblem';
import { demoHotels, hotelLogo, zenkLogo } from '../pictures/hotels';
import { loadingSvg } from '../pictures/loading';
import { svgToOpaquePng, svgToPixels, svgToPng } from '../pictures/raster';
import { sceneSvg } from '../pictures/scenes';
import { skimapSvg } from '../pictures/skimap';
import { PHOTO_QUALITY, pixelsToWebp, type WebpMode } from '../pictures/webp';

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

export interface Output {
  /** Path from the repository root. */
  readonly path: string;
  readonly make: () => Buffer | Promise<Buffer>;
}

const iconSource = (name: string): string =>
  readFileSync(join(repoRoot, 'pictures', 'icons', `${name}.svg`), 'utf8');

const png = (path: string, svg: () => string, w: number, h = w): Output => ({
  path,
  make: () => svgToPng(svg(), w, h),
});

/** A picture as WebP: the photo-like ones lossy, the drawings lossless. */
const webp = (path: string, svg: () => string, w: number, h: number, mode: WebpMode): Output => ({
  path,
  make: () => pixelsToWebp(svgToPixels(svg(), w, h), mode),
});
const photo: WebpMode = { quality: PHOTO_QUALITY };
/**
 * Home's pictures are also made 800 wide, besides the full 1440: a phone of 412 px at up to
 * about two device pixels per px takes that one. More widths would take the pictures of
 * the build past their bytes' budget.
 */
export const SCENE_WIDTHS = [800] as const;
const scene = (season: 'estate' | 'inverno'): Output[] => [
  webp(`public/img/sfondo_${season}.webp`, () => sceneSvg(season), 1440, 900, photo),
  ...SCENE_WIDTHS.map((w) =>
    webp(
      `public/img/sfondo_${season}_${w}.webp`,
      () => sceneSvg(season),
      w,
      (w * 900) / 1440,
      photo,
    ),
  ),
];
const svgFile = (path: string, svg: () => string): Output => ({
  path,
  make: () => Buffer.from(svg()),
});
const card = (kind: CardKind): Output =>
  webp(`public/img/card${kind}.webp`, () => cardStripSvg(kind), 2100, 95, photo);

const icon = (name: string, size: number): Output =>
  png(`public/img/${name}.png`, () => iconSource(name), size);

const tileIcons = ['icon_servizi', 'icon_esercizi', 'info', 'icon_luoghi'];
const actionIcons = ['icon_chiama', 'icon_email', 'icon_sito', 'icon_naviga', 'manutenzione'];
const socialIcons = ['facebook_icon', 'twitter_icon', 'g_icon'];

const app: Output[] = [
  png('public/img/orvessa_logo_home.png', barLogo, 150, 99),
  png('public/img/indietro.png', backArrow, 150, 99),
  png('public/img/logo_grande_orvessa.png', bigLogo, 900),
  svgFile('public/img/logo_grande_orvessa.svg', bigLogo),
  png('public/img/logo_zenk.png', zenkLogo, 900),
  icon('down', 96),
  ...tileIcons.map((n) => icon(n, 420)),
  ...actionIcons.map((n) => icon(n, 360)),
  ...socialIcons.map((n) => icon(n, 240)),
  ...scene('estate'),
  ...scene('inverno'),
  card('standard'),
  card('premium'),
  svgFile('public/img/loading.svg', loadingSvg),
  webp('public/img/skimapp.webp', () => skimapSvg(false), 1000, 700, 'lossless'),
  webp('public/img/skimapp_big.webp', () => skimapSvg(true), 3000, 2100, 'lossless'),
];

const server: Output[] = demoHotels.flatMap((h) => [
  png(`club-server/img/${h.code}.png`, () => sceneSvg(h.code), 800, 500),
  png(`club-server/img/loghi/LOGO_${h.code}.png`, () => hotelLogo(h), 512),
]);

// the pictures of the membership card in the phone's wallet (Apple's names and sizes: the
// icon at 29 points, the logo at most 160 x 50 points), served by the club server
const walletScales: [string, number][] = [
  ['', 1],
  ['@2x', 2],
  ['@3x', 3],
];
const wallet: Output[] = walletScales.flatMap(([suffix, scale]) => [
  png(`club-server/wallet/icon${suffix}.png`, () => appIcon(29 * scale, 'none'), 29 * scale),
  png(`club-server/wallet/logo${suffix}.png`, () => appIcon(50 * scale, 'none'), 50 * scale),
]);

const shells: Output[] = [
  png('public/icons/icon-192.png', () => appIcon(192, 'none'), 192),
  png('public/icons/icon-512.png', () => appIcon(512, 'none'), 512),
  // maskable icons and the home-screen icon of iOS are opaque: the launcher cuts their shape
  ...[192, 512].map((size) => ({
    path: `public/icons/icon-maskable-${size}.png`,
    make: () => svgToOpaquePng(appIcon(size, 'maskable'), size, size),
  })),
  {
    path: 'public/icons/apple-touch-icon.png',
    make: () => svgToOpaquePng(appIcon(180, 'full'), 180, 180),
  },
  png('public/favicon.png', () => appIcon(64, 'none'), 64),
  png('resources/icon.png', () => appIcon(1024, 'full'), 1024),
  png('resources/splash.png', () => splash(2732), 2732),
];

/** Renders once for several outputs of the same bytes. */
function once(make: () => Buffer): () => Buffer {
  let made: Buffer | undefined;
  return () => (made ??= make());
}

const androidRes = 'android/app/src/main/res';
/** Android's screen densities and their scale from the 160 dpi baseline. */
const densities: [string, number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];
/** The portrait launch screens per density (landscape swaps the sides), as the shell lists them. */
const androidSplashes: [string, number, number][] = [
  ['mdpi', 320, 480],
  ['hdpi', 480, 800],
  ['xhdpi', 720, 1280],
  ['xxhdpi', 960, 1600],
  ['xxxhdpi', 1280, 1920],
];
const opaque = (path: string, svg: () => string, w: number, h = w): Output => ({
  path,
  make: () => svgToOpaquePng(svg(), w, h),
});

const android: Output[] = [
  ...densities.flatMap(([d, scale]) => [
    png(`${androidRes}/mipmap-${d}/ic_launcher.png`, () => appIcon(48 * scale, 'none'), 48 * scale),
    png(
      `${androidRes}/mipmap-${d}/ic_launcher_round.png`,
      () => appIcon(48 * scale, 'none'),
      48 * scale,
    ),
    png(
      `${androidRes}/mipmap-${d}/ic_launcher_foreground.png`,
      () => appIcon(108 * scale, 'adaptive'),
      108 * scale,
    ),
  ]),
  opaque(`${androidRes}/drawable/splash.png`, () => splashCrop(480, 320), 480, 320),
  ...androidSplashes.flatMap(([d, w, h]) => [
    opaque(`${androidRes}/drawable-port-${d}/splash.png`, () => splashCrop(w, h), w, h),
    opaque(`${androidRes}/drawable-land-${d}/splash.png`, () => splashCrop(h, w), h, w),
  ]),
];

const iosAssets = 'ios/App/App/Assets.xcassets';
const iosSplash = once(() => svgToOpaquePng(splash(2732), 2732, 2732));
const ios: Output[] = [
  opaque(`${iosAssets}/AppIcon.appiconset/AppIcon-512@2x.png`, () => appIcon(1024, 'full'), 1024),
  ...['', '-1', '-2'].map((n) => ({
    path: `${iosAssets}/Splash.imageset/splash-2732x2732${n}.png`,
    make: iosSplash,
  })),
];

export const outputs: readonly Output[] = [
  ...app,
  ...server,
  ...wallet,
  ...shells,
  ...android,
  ...ios,
];

/** Renders every output under `root`; returns the paths written. */
export async function renderAll(
  root: string = repoRoot,
  only?: (path: string) => boolean,
): Promise<string[]> {
  const done: string[] = [];
  for (const out of outputs) {
    if (only && !only(out.path)) continue;
    const file = join(root, out.path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, await out.make());
    done.push(out.path);
  }
  return done;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const path of await renderAll()) console.log(path);
}
