// WebP through the WebAssembly build of the reference encoder (no binary of the machine is
// used), at fixed settings, so that a second run writes the same bytes. The photo-like
// pictures are lossy at a quality that keeps them visually the same at 2x density (the
// pictures test measures it); flat drawings are lossless, pixel for pixel.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import decodeWebp, { init as initDecoder } from '@jsquash/webp/decode.js';
import encodeWebp, { init as initEncoder } from '@jsquash/webp/encode.js';
import type { Pixels } from './raster';

const require = createRequire(import.meta.url);

/** The codec's WebAssembly, compiled from the package's own file (Node cannot fetch it). */
const compiled = (file: string): Promise<WebAssembly.Module> =>
  WebAssembly.compile(readFileSync(require.resolve(`@jsquash/webp/codec/${file}`)));

let encoderReady: Promise<unknown> | undefined;
let decoderReady: Promise<unknown> | undefined;

/** Lossy at this quality (0-100), or lossless. */
export type WebpMode = { readonly quality: number } | 'lossless';

/** Lossy quality of the photo-like pictures: the pictures test holds it to the eye's measure. */
export const PHOTO_QUALITY = 85;

const imageData = (px: Pixels) =>
  ({
    data: new Uint8ClampedArray(px.data.buffer, px.data.byteOffset, px.data.byteLength),
    width: px.width,
    height: px.height,
    colorSpace: 'srgb',
  }) as ImageData;

/** Encodes straight RGBA pixels as WebP; the alpha channel is kept exactly. */
export async function pixelsToWebp(px: Pixels, mode: WebpMode): Promise<Buffer> {
  encoderReady ??= compiled('enc/webp_enc_simd.wasm').then((module) => initEncoder(module));
  await encoderReady;
  const options =
    mode === 'lossless'
      ? { lossless: 1, quality: 75, method: 4, exact: 0 }
      : { quality: mode.quality, method: 6, alpha_quality: 100, use_sharp_yuv: 1 };
  return Buffer.from(await encodeWebp(imageData(px), options));
}

/** Decodes a WebP file to straight RGBA pixels (for checks). */
export async function readWebp(bytes: Buffer): Promise<Pixels> {
  decoderReady ??= compiled('dec/webp_dec.wasm').then((module) => initDecoder(module));
  await decoderReady;
  const copy = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
  const image = await decodeWebp(copy as ArrayBuffer);
  return { width: image.width, height: image.height, data: new Uint8Array(image.data.buffer) };
}
