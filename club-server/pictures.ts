// A hotel's picture (the Stay hub's) and logo (the contacts screen's), taken from a file by
// `hotels picture` and `hotels logo`: a PNG, JPEG or WebP told by its content and decoded
// whole, so a damaged or disguised file is refused before anything is written. It is kept
// in the club's pictures folder under the name the app asks for, with its own extension:
// the server answers a request for CODE.png with whichever of the three is there.
import { readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { FileFault, Refused } from './faults.js';

export const MAX_PICTURE_BYTES = 2 * 1024 * 1024;
export const MAX_PICTURE_SIDE = 4096;

const FORMATS: Record<string, { ext: string; label: string }> = {
  png: { ext: 'png', label: 'PNG' },
  jpeg: { ext: 'jpg', label: 'JPEG' },
  webp: { ext: 'webp', label: 'WebP' },
};
export const PICTURE_EXTENSIONS = Object.values(FORMATS).map((f) => f.ext);

export type PictureKind = 'picture' | 'logo';

/** The stored name of a hotel's picture or logo, without its extension. */
export function pictureStem(kind: PictureKind, code: string): string {
  return kind === 'picture' ? code : `loghi/LOGO_${code}`;
}

/** The stored file that answers a requested picture name (CODE.png, loghi/LOGO_CODE.png). */
export function storedPicture(dir: string, requested: string): string | null {
  const stem = requested.replace(/\.png$/, '');
  for (const ext of PICTURE_EXTENSIONS) {
    const name = `${stem}.${ext}`;
    if (statSync(join(dir, name), { throwIfNoEntry: false })?.isFile()) return name;
  }
  return null;
}

export interface CheckedPicture {
  ext: string;
  label: string;
  width: number;
  height: number;
  bytes: Buffer;
}

function readPicture(file: string): Buffer {
  const info = statSync(file, { throwIfNoEntry: false });
  if (!info) throw new FileFault(`no file ${file}`);
  if (!info.isFile()) throw new FileFault(`${file} is not a file`);
  if (info.size > MAX_PICTURE_BYTES) {
    throw new Refused(
      `${file} has ${Math.ceil(info.size / 1024)} KB, more than the ${MAX_PICTURE_BYTES / 1024 / 1024} MB ` +
        'a picture may have: make it smaller (e.g. 1600 pixels wide, JPEG quality 80)',
    );
  }
  return readFileSync(file);
}

/** The picture in a file, decoded whole; refused when it is anything else. */
export async function checkPicture(file: string): Promise<CheckedPicture> {
  const bytes = readPicture(file);
  const refuse = (why: string) =>
    new Refused(`${file} ${why}: give a PNG, JPEG or WebP picture; nothing was changed`);
  let format: string | undefined;
  let width = 0;
  let height = 0;
  try {
    const image = sharp(bytes, { failOn: 'warning', limitInputPixels: MAX_PICTURE_SIDE ** 2 });
    ({ format, width = 0, height = 0 } = await image.metadata());
    if (format && FORMATS[format]) await image.raw().toBuffer();
  } catch {
    throw refuse('is not a picture that can be read');
  }
  const kind = format ? FORMATS[format] : undefined;
  if (!kind) throw refuse(`is ${format ? `a ${format.toUpperCase()} file` : 'no picture'}`);
  if (width > MAX_PICTURE_SIDE || height > MAX_PICTURE_SIDE) {
    throw refuse(`is ${width}×${height} pixels, more than ${MAX_PICTURE_SIDE} a side`);
  }
  return { ...kind, width, height, bytes };
}

/** Writes the hotel's picture or logo in place of the one there was, whatever its format. */
export function storePicture(
  dir: string,
  kind: PictureKind,
  code: string,
  picture: CheckedPicture,
): string {
  const stem = join(dir, pictureStem(kind, code));
  mkdirSync(dirname(stem), { recursive: true });
  const target = `${stem}.${picture.ext}`;
  // written beside and renamed, so the server never sends half a picture
  const partial = `${target}.partial`;
  writeFileSync(partial, picture.bytes);
  renameSync(partial, target);
  for (const ext of PICTURE_EXTENSIONS) {
    if (ext !== picture.ext) rmSync(`${stem}.${ext}`, { force: true });
  }
  return target;
}
