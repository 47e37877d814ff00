/*
 * Checks the committed pictures against what the app, the manifest and the drawing code expect of
 * them. Size and format checks read header bytes through `dimensions` and decode nothing; checks
 * of opacity, likeness and motion decode to RGBA, four bytes a pixel in rows from the top. The
 * `shipped` table drives the size checks and also states what a fresh render must at least
 * contain. That render goes to a temporary folder and is compared with the repository, so a
 * changed drawing needs its picture committed again.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HOTELS } from '../club-server/seed-hotels';
import { nature, palette, platinum } from '../pictures/palette';
import { ssim } from 'ssim.js';
import { cardStripSvg } from '../pictures/card';
import { type Pixels, readPng, svgToPixels } from '../pictures/raster';
import { sceneSvg } from '../pictures/scenes';
import { skimapSvg } from '../pictures/skimap';
import { readWebp } from '../pictures/webp';
import { renderAll, repoRoot, SCENE_WIDTHS } from './pictures';

const file = (path: string): Buffer => readFileSync(join(repoRoot, path));
const img = (name: string): Buffer => file(`public/img/${name}`);

/** Width and height from the header of a WebP (simple or extended). */
function webpDimensions(b: Buffer): { kind: string; width: number; height: number } {
  // The name of the first chunk, after the 12 bytes of the RIFF header, tells which of three
  // layouts holds the size.
  const chunk = b.subarray(12, 16).toString('latin1');
  // The extended layout stores each side less one in three little-endian bytes: 1440 is kept as
  // 1439, the bytes 9F 05 00.
  const size = (at: number) => b.readUIntLE(at, 3) + 1;
  if (chunk === 'VP8X') return { kind: 'webp', width: size(24), height: size(27) };
  if (chunk === 'VP8L') {
    // Lossless: two 14-bit fields packed from the lowest bit up, width then height, each less one.
    // A 1000 x 700 picture holds 999 and 699. The mask also removes any sign bits that the shift
    // brings in.
    const bits = b.readUInt32LE(21);
    return { kind: 'webp', width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
  }
  // Lossy: the sides are stored as they are, without the minus one, and the top two bits of each
  // are scaling hints that the mask drops.
  const [width, height] = [b.readUInt16LE(26) & 0x3fff, b.readUInt16LE(28) & 0x3fff];
  return { kind: 'webp', width, height };
}

/** Width and height from the header of a PNG, a baseline JPEG, a GIF or a WebP. */
function dimensions(b: Buffer): { kind: string; width: number; height: number } {
  // RIFF is a container for other formats too, so the WEBP tag at byte 8 has to match as well.
  if (b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString() === 'WEBP') {
    return webpDimensions(b);
  }
  if (b.subarray(1, 4).toString('latin1') === 'PNG') {
    return { kind: 'png', width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
  }
  if (b.subarray(0, 6).toString('latin1') === 'GIF89a') {
    return { kind: 'gif', width: b.readUInt16LE(6), height: b.readUInt16LE(8) };
  }
  if (b[0] === 0xff && b[1] === 0xd8) {
    // Walks the JPEG segments from just after the two-byte start marker. The bound keeps the size
    // reads, up to byte i + 8, inside the buffer.
    for (let i = 2; i + 9 < b.length;) {
      const marker = b[i + 1] ?? 0;
      if (marker >= 0xc0 && marker <= 0xc2) {
        // A frame header gives the height before the width, the reverse of the other formats here.
        return { kind: 'jpeg', width: b.readUInt16BE(i + 7), height: b.readUInt16BE(i + 5) };
      }
      // The stored length counts its own two bytes but not the marker: a segment at 2 with length
      // 16 leads to 20.
      i += 2 + b.readUInt16BE(i + 2);
    }
  }
  // Also reached by a JPEG whose segments run out before a frame header is found.
  throw new Error('not a PNG, JPEG, GIF or WebP');
}

/** The pixels of an app picture, PNG or WebP. */
const pixelsOf = (name: string): Promise<Pixels> =>
  name.endsWith('.webp') ? readWebp(img(name)) : Promise.resolve(readPng(img(name)));

/**
 * An index past the end of the data gives -1, which is no valid opacity and so fails the
 * comparisons with 0 and 255.
 */
const alphaAt = (px: Pixels, x: number, y: number): number =>
  px.data[(y * px.width + x) * 4 + 3] ?? -1;

// The pictures of the app under their fixed names, with the sizes they are made at.
const shipped: [string, number, number][] = [
  ['orvessa_logo_home.png', 150, 99],
  ['indietro.png', 150, 99],
  ['logo_grande_orvessa.png', 900, 900],
  ['down.png', 96, 96],
  ['sfondo_estate.webp', 1440, 900],
  ['sfondo_inverno.webp', 1440, 900],
  ...(['estate', 'inverno'] as const).flatMap((season) =>
    SCENE_WIDTHS.map((w): [string, number, number] => [
      `sfondo_${season}_${w}.webp`,
      w,
      (w * 900) / 1440,
    ]),
  ),
  ['cardstandard.webp', 2100, 95],
  ['cardpremium.webp', 2100, 95],
  ['icon_servizi.png', 420, 420],
  ['icon_esercizi.png', 420, 420],
  ['info.png', 420, 420],
  ['icon_luoghi.png', 420, 420],
  ['icon_chiama.png', 360, 360],
  ['icon_email.png', 360, 360],
  ['icon_sito.png', 360, 360],
  ['icon_naviga.png', 360, 360],
  ['manutenzione.png', 360, 360],
  ['skimapp.webp', 1000, 700],
  ['skimapp_big.webp', 3000, 2100],
  ['logo_zenk.png', 900, 900],
  ['facebook_icon.png', 240, 240],
  ['twitter_icon.png', 240, 240],
  ['g_icon.png', 240, 240],
];

/** Every picture name written in the app's sources, markup and styles (tests excluded). */
function referencedNames(): string[] {
  const names = new Set<string>();
  const visit = (path: string): void => {
    if (statSync(path).isDirectory()) return readdirSync(path).forEach((f) => visit(join(path, f)));
    if (/\.test\.ts$/.test(path) || !/\.(ts|css|html)$/.test(path)) return;
    // The pattern takes no slashes, so a path such as img/info.png is collected as info.png. That
    // is why the caller looks for each name in several folders.
    for (const m of readFileSync(path, 'utf8').matchAll(/[\w-]+\.(?:png|jpe?g|gif|webp|svg)\b/g))
      names.add(m[0]);
  };
  visit(join(repoRoot, 'src'));
  visit(join(repoRoot, 'index.html'));
  return [...names].sort();
}

describe('the app pictures', () => {
  it.each(shipped)('%s is %i x %i in the format its name says', (name, width, height) => {
    // The expected format comes from the extension and the actual one from the bytes, so a PNG
    // saved under a .webp name fails.
    const kind = { png: 'png', jpg: 'jpeg', gif: 'gif', webp: 'webp' }[name.split('.').pop() ?? ''];
    expect(dimensions(img(name))).toEqual({ kind, width, height });
  });

  it('has every picture the app refers to', () => {
    const missing = referencedNames().filter(
      (n) =>
        !['public/img', 'public', 'public/icons'].some((d) => existsSync(join(repoRoot, d, n))),
    );
    expect(missing).toEqual([]);
  });

  it.each([
    'orvessa_logo_home.png',
    'indietro.png',
    'down.png',
    'icon_chiama.png',
    'info.png',
    'g_icon.png',
    'cardstandard.webp',
  ])('%s is transparent around a solid middle, for the colours it sits on', async (name) => {
    const px = await pixelsOf(name);
    const [w, h] = [px.width, px.height];
    expect([alphaAt(px, 0, 0), alphaAt(px, w - 1, 0), alphaAt(px, 0, h - 1)]).toEqual([0, 0, 0]);
    // Reads two pixels above the centre: in a 150 x 99 picture that is the point (75, 47).
    expect(alphaAt(px, Math.floor(w / 2), Math.floor(h / 2) - 2)).toBe(255);
  });
});

/** Pixels laid on white, as an opaque picture, the way they are seen on a light screen. */
function onWhite(px: Pixels): { data: Uint8ClampedArray; width: number; height: number } {
  // Building a typed array from another copies it, so the caller's pixels stay as they were.
  const data = new Uint8ClampedArray(px.data);
  for (let i = 0; i < data.length; i += 4) {
    const a = (data[i + 3] ?? 0) / 255;
    // Mixes each colour with white by its opacity: 100 at alpha 51 has a = 0.2 and becomes 20 +
    // 204 = 224. Under full transparency the result is 255 whatever the stored colour, so hidden
    // colours, which the lossless encoder settings do not promise to keep, cannot cause a
    // difference.
    for (let c = 0; c < 3; c++) data[i + c] = (data[i + c] ?? 0) * a + 255 * (1 - a);
    data[i + 3] = 255;
  }
  return { data, width: px.width, height: px.height };
}

// The photo-like pictures as WebP, each beside the picture it is made from: the lossy ones
// are held to a structural similarity the eye cannot tell apart, measured at their full size
// (the size a 2x screen shows them at); the lossless drawings keep every pixel.
const photoLike: [string, () => Pixels, number][] = [
  ['sfondo_estate.webp', () => svgToPixels(sceneSvg('estate'), 1440, 900), 0.99],
  ['sfondo_inverno.webp', () => svgToPixels(sceneSvg('inverno'), 1440, 900), 0.99],
  ['cardstandard.webp', () => svgToPixels(cardStripSvg('standard'), 2100, 95), 0.99],
  ['cardpremium.webp', () => svgToPixels(cardStripSvg('premium'), 2100, 95), 0.99],
  ['skimapp.webp', () => svgToPixels(skimapSvg(false), 1000, 700), 1],
];

describe('the photo-like pictures', () => {
  it.each(photoLike)(
    '%s looks the same as its source (similarity at least %s)',
    async (name, source, least) => {
      const [made, seen] = [onWhite(source()), onWhite(await pixelsOf(name))];
      // A limit of 1 asks for identical bytes instead of a similarity score.
      if (least === 1) expect(Buffer.from(seen.data).equals(Buffer.from(made.data))).toBe(true);
      else expect(ssim(made, seen).mssim).toBeGreaterThanOrEqual(least);
    },
    30000,
  );
});

/** The 21 frames of a card strip, each as its own pixel block of 100 x 95. */
async function frames(name: string): Promise<Uint8Array[]> {
  const px = await pixelsOf(name);
  return Array.from({ length: 21 }, (_, f) => {
    const out = new Uint8Array(100 * 95 * 4);
    for (let y = 0; y < 95; y++) {
      // Frames lie side by side, so each one is gathered row by row. Row 1 of frame 2 in a strip
      // 2100 wide starts at (2100 + 200) * 4 = 9200, and its 100 pixels take 400 bytes.
      const from = (y * px.width + f * 100) * 4;
      out.set(px.data.subarray(from, from + 400), y * 400);
    }
    return out;
  });
}

/**
 * The mean runs over all four channels, so a change in opacity counts like a change in colour.
 * Both blocks should have the same length; missing bytes of `b` count as 0.
 */
const meanDiff = (a: Uint8Array, b: Uint8Array): number =>
  a.reduce((s, v, i) => s + Math.abs(v - (b[i] ?? 0)), 0) / a.length;

describe('the card strips', () => {
  it.each(['cardstandard.webp', 'cardpremium.webp'])(
    '%s moves in small even steps, the last frame leading back into the first',
    async (name) => {
      const f = await frames(name);
      // The remainder pairs frame 20 with frame 0, which puts the seam of the loop under the same
      // limits as the other steps.
      const steps = f.map((frame, i) => meanDiff(frame, f[(i + 1) % f.length] ?? frame));
      // A frame that repeats its neighbour would give a step of 0 and fail here.
      expect(Math.min(...steps)).toBeGreaterThan(0.05);
      // Index 10 of the 21 sorted steps is the median. With a median of 0.5 no step may reach 2,
      // which catches a jump. The sort reorders `steps` in place, so later code could no longer
      // read it by frame.
      expect(Math.max(...steps)).toBeLessThan(4 * (steps.sort((a, b) => a - b)[10] ?? 0));
    },
  );

  it('draws the premium card clearly apart from the standard one', async () => {
    const luma = (d: Uint8Array): number => {
      let sum = 0;
      let n = 0;
      for (let i = 0; i < d.length; i += 4) {
        // Pixels that are not fully opaque are left out, so the see-through surroundings do not
        // affect the brightness.
        if ((d[i + 3] ?? 0) < 255) continue;
        sum += 0.3 * (d[i] ?? 0) + 0.59 * (d[i + 1] ?? 0) + 0.11 * (d[i + 2] ?? 0);
        n++;
      }
      // With no opaque pixel this is NaN, and the comparison below then fails instead of passing
      // on an empty frame.
      return sum / n;
    };
    const [standard, premium] = [
      (await frames('cardstandard.webp'))[0],
      (await frames('cardpremium.webp'))[0],
    ];
    // On a scale of 0 to 255 the premium card has to be darker by more than 40.
    expect(luma(standard ?? new Uint8Array())).toBeGreaterThan(
      luma(premium ?? new Uint8Array()) + 40,
    );
  });
});

describe('the loading picture', () => {
  it('is an endless animation of its seven dots, size and colour', () => {
    const svg = img('loading.svg').toString();
    expect(svg.match(/<circle /g)).toHaveLength(7);
    // `[^>]*` cannot leave the tag, so each radius animation must carry its own endless repeat,
    // written after attributeName.
    expect(svg.match(/<animate attributeName="r" [^>]*repeatCount="indefinite"/g)).toHaveLength(7);
    expect(svg.match(/<animate attributeName="fill" [^>]*repeatCount="indefinite"/g)).toHaveLength(
      7,
    );
  });
});

describe('the demo club server pictures', () => {
  it.each(HOTELS.map((h) => h.code))('hotel %s has a 800 x 500 picture and a 512 logo', (code) => {
    expect(dimensions(file(`club-server/img/${code}.png`))).toMatchObject({
      width: 800,
      height: 500,
    });
    expect(dimensions(file(`club-server/img/loghi/LOGO_${code}.png`))).toMatchObject({
      width: 512,
      height: 512,
    });
  });

  it('gives every hotel a picture and a logo of its own', () => {
    const paths = HOTELS.flatMap((h) => [`img/${h.code}.png`, `img/loghi/LOGO_${h.code}.png`]);
    const hashes = paths.map((p) =>
      createHash('sha256')
        .update(file(`club-server/${p}`))
        .digest('hex'),
    );
    // Equal files give equal hashes and merge in the set, so one shared picture makes it smaller
    // than the list of paths.
    expect(new Set(hashes).size).toBe(paths.length);
  });
});

describe('the icons and splash of the installed app', () => {
  it('has every icon of the web app manifest, at the size it states', () => {
    const manifest = JSON.parse(file('public/manifest.webmanifest').toString('utf8')) as {
      icons: { src: string; sizes: string }[];
    };
    const found = manifest.icons.map(({ src }) => {
      const { width, height } = dimensions(file(`public/${src}`));
      return `${width}x${height}`;
    });
    // Sizes are compared as text and in manifest order, so an icon entry must state exactly one
    // size, such as 192x192.
    expect(found).toEqual(manifest.icons.map((i) => i.sizes));
  });

  it('names itself, shows the phone both ways up and gives launchers opaque maskable icons', () => {
    const manifest = JSON.parse(file('public/manifest.webmanifest').toString('utf8')) as {
      id: string;
      display: string;
      lang: string;
      icons: { src: string; purpose?: string }[];
      screenshots: { src: string; sizes: string; type: string; form_factor: string }[];
    };
    expect(manifest.id).toBe('club.orvessa.member');
    // the phone's own status bar (its clock) stays; iOS takes no other display mode anyway
    expect([manifest.display, manifest.lang]).toEqual(['standalone', 'it']);
    const shots = manifest.screenshots.map(({ src, sizes, type, form_factor }) => {
      const { kind, width, height } = dimensions(file(`public/${src}`));
      expect([`${width}x${height}`, `image/${kind}`]).toEqual([sizes, type]);
      return { form_factor, upright: height > width };
    });
    expect(shots).toEqual([
      { form_factor: 'narrow', upright: true },
      { form_factor: 'narrow', upright: false },
      { form_factor: 'wide', upright: false },
    ]);
    const maskable = manifest.icons.filter((i) => i.purpose === 'maskable').map((i) => i.src);
    // Without this an empty list would pass, as the loop below would check just the Apple icon.
    expect(maskable.length).toBeGreaterThan(0);
    // colour type 2: RGB, no alpha channel at all
    for (const src of [...maskable, 'icons/apple-touch-icon.png'])
      expect(file(`public/${src}`)[25]).toBe(2);
    expect(file('index.html').toString('utf8')).toContain(
      '<link rel="apple-touch-icon" href="icons/apple-touch-icon.png" />',
    );
  });

  // Corner 0 marks icons with a see-through surround; 255 marks those filled to the edge.
  it.each([
    ['public/icons/icon-192.png', 192, 0],
    ['public/icons/icon-512.png', 512, 0],
    ['public/icons/icon-maskable-192.png', 192, 255],
    ['public/icons/icon-maskable-512.png', 512, 255],
    ['public/icons/apple-touch-icon.png', 180, 255],
    ['public/favicon.png', 64, 0],
    ['resources/icon.png', 1024, 255],
    ['resources/splash.png', 2732, 255],
  ])('%s is %i square, corner opacity %i', (path, size, corner) => {
    const px = readPng(file(path));
    expect([px.width, px.height, alphaAt(px, 0, 0)]).toEqual([size, size, corner]);
  });
});

describe('the picture sources', () => {
  it('draw the icons with the house palette only', () => {
    const allowed = new Set<string>(
      [...Object.values(palette), ...Object.values(platinum), ...Object.values(nature)].map((v) =>
        v.toLowerCase(),
      ),
    );
    const dir = join(repoRoot, 'pictures/icons');
    // Each entry pairs the file name with a colour, so a failure shows where the stray colour is.
    // The split further down takes the part after the first space, so icon file names must not
    // contain spaces.
    const used = readdirSync(dir).flatMap((f) =>
      [...readFileSync(join(dir, f), 'utf8').matchAll(/#[0-9a-fA-F]{6}\b/g)].map(
        (m) => `${f} ${m[0]}`,
      ),
    );
    // Guards against a pattern or folder that finds nothing, which would make the palette check
    // pass.
    expect(used.length).toBeGreaterThan(0);
    expect(used.filter((u) => !allowed.has(u.split(' ')[1]?.toLowerCase() ?? ''))).toEqual([]);
  });
});

describe('npm run pictures', () => {
  let out = '';
  beforeAll(() => {
    out = mkdtempSync(join(tmpdir(), 'pictures-'));
  });
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it('renders again, byte for byte, every committed picture', async () => {
    const written = await renderAll(out);
    // The render may write more than the app's own pictures; those others are compared below too.
    expect(written).toEqual(expect.arrayContaining(shipped.map(([n]) => `public/img/${n}`)));
    // The same relative path is read in both folders. Byte equality depends on the fixed encoder
    // settings, so changing those means committing the rendered files again.
    const changed = written.filter((p) => !readFileSync(join(out, p)).equals(file(p)));
    expect(changed).toEqual([]);
  }, 60000);
});
