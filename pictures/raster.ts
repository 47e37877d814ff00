// Rasterising: every PNG is encoded by the SVG renderer itself (a pure software encoder), so the
// bytes do not depend on the zlib build of the machine; JPEG goes through a pure JS encoder at a
// fixed quality. No system font is ever loaded.
import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

export interface Pixels {
  readonly width: number;
  readonly height: number;
  /** Straight (not premultiplied) RGBA, row by row. */
  readonly data: Uint8Array;
}

const JPEG_QUALITY = 86;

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

/** Renders an SVG scene to a baseline JPEG at the house quality, on white where it is clear. */
export function svgToJpeg(svg: string, width: number, height: number): Buffer {
  const px = svgToPixels(svg, width, height);
  const rgba = Buffer.from(px.data);
  for (let i = 0; i < rgba.length; i += 4) {
    const a = (rgba[i + 3] ?? 0) / 255;
    for (let ch = 0; ch < 3; ch++)
      rgba[i + ch] = Math.round((rgba[i + ch] ?? 0) * a + 255 * (1 - a));
    rgba[i + 3] = 255;
  }
  return jpeg.encode({ data: rgba, width, height }, JPEG_QUALITY).data;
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
