// Rasterising: every PNG is encoded by the SVG renderer itself (a pure software encoder), or, for
// the opaque pictures that must carry no alpha channel, by a pure JS deflate, so the bytes do not
// depend on the zlib build of the machine (WebP is in webp.ts). No system font is ever loaded.
import { Resvg } from '@resvg/resvg-js';
import { zlibSync } from 'fflate';
import { PNG } from 'pngjs';

export interface Pixels {
  readonly width: number;
  readonly height: number;
  /** Straight (not premultiplied) RGBA, row by row. */
  readonly data: Uint8Array;
}

function renderer(svg: string, width: number): Resvg {
  return new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
    imageRendering: 0,
    logLevel: 'off',
  });
}

function checkSize(got: { width: number; height: number }, width: number, height: number): void {
  if (got.width !== width || got.height !== height) {
    throw new Error(`rendered ${got.width}x${got.height}, expected ${width}x${height}`);
  }
}

/** Renders an SVG to a PNG of exactly width x height (the SVG's aspect must match). */
export function svgToPng(svg: string, width: number, height: number): Buffer {
  const img = renderer(svg, width).render();
  checkSize(img, width, height);
  return img.asPng();
}

/** Renders an SVG to straight RGBA pixels of exactly width x height. */
export function svgToPixels(svg: string, width: number, height: number): Pixels {
  const img = renderer(svg, width).render();
  checkSize(img, width, height);
  const data = new Uint8Array(img.pixels);
  for (let i = 0; i < data.length; i += 4) {
    const a = data[i + 3] ?? 0;
    if (a === 0 || a === 255) continue;
    for (let c = 0; c < 3; c++)
      data[i + c] = Math.min(255, Math.round(((data[i + c] ?? 0) * 255) / a));
  }
  return { width, height, data };
}

/** An SVG <image> element showing raw pixels at their own size, for composing in SVG. */
export function pixelsAsImage(px: Pixels, x: number, y: number): string {
  const png = new PNG({ width: px.width, height: px.height });
  png.data = Buffer.from(px.data);
  const uri = `data:image/png;base64,${PNG.sync.write(png).toString('base64')}`;
  return (
    `<image x="${x}" y="${y}" width="${px.width}" height="${px.height}"` +
    ` image-rendering="optimizeSpeed" href="${uri}"/>`
  );
}

/** Encodes raw pixels as PNG through the SVG renderer, one image pixel per output pixel. */
export function pixelsToPng(px: Pixels): Buffer {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${px.width}" height="${px.height}"` +
    ` viewBox="0 0 ${px.width} ${px.height}">${pixelsAsImage(px, 0, 0)}</svg>`;
  return svgToPng(svg, px.width, px.height);
}

/** Straight RGBA pixels laid on white: every pixel opaque. */
function onWhite(px: Pixels): Buffer {
  const rgba = Buffer.from(px.data);
  for (let i = 0; i < rgba.length; i += 4) {
    const a = (rgba[i + 3] ?? 0) / 255;
    for (let ch = 0; ch < 3; ch++)
      rgba[i + ch] = Math.round((rgba[i + ch] ?? 0) * a + 255 * (1 - a));
    rgba[i + 3] = 255;
  }
  return rgba;
}

const CRC_TABLE = Uint32Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** The RGB rows of a picture, each behind its filter byte: "up" (2) after the first row. */
function filteredRows(rgba: Buffer, width: number, height: number): Uint8Array {
  const stride = width * 3;
  const out = new Uint8Array(height * (stride + 1));
  for (let y = 0; y < height; y++) {
    const at = y * (stride + 1);
    out[at] = y === 0 ? 0 : 2;
    for (let x = 0; x < width; x++) {
      for (let ch = 0; ch < 3; ch++) {
        const here = rgba[(y * width + x) * 4 + ch] ?? 0;
        const above = y === 0 ? 0 : (rgba[((y - 1) * width + x) * 4 + ch] ?? 0);
        out[at + 1 + x * 3 + ch] = (here - above) & 0xff;
      }
    }
  }
  return out;
}

/**
 * Renders an SVG to an opaque RGB PNG (no alpha channel), laid on white where it is clear:
 * the form the App Store wants for the app icon, and the smallest for full-screen splashes.
 */
export function svgToOpaquePng(svg: string, width: number, height: number): Buffer {
  const rgba = onWhite(svgToPixels(svg, width, height));
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', zlibSync(filteredRows(rgba, width, height), { level: 9 })),
    pngChunk('IEND', new Uint8Array(0)),
  ]);
}

/** Reads a PNG file's pixels (for checks and post-processing). */
export function readPng(bytes: Buffer): Pixels {
  const png = PNG.sync.read(bytes);
  return { width: png.width, height: png.height, data: new Uint8Array(png.data) };
}

/** An SVG document around a body, with a viewBox of the given size. */
export function svgDoc(width: number, height: number, body: string, defs = ''): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"` +
    ` viewBox="0 0 ${width} ${height}">${defs ? `<defs>${defs}</defs>` : ''}${body}</svg>`
  );
}
