// The committed Android and iOS projects' files, read as the phones' build tools read them.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { repoRoot } from './pictures';

export const text = (path: string): string => readFileSync(join(repoRoot, path), 'utf8');
/** An XML file as a document; a file the parser rejects fails the test instead of reading empty. */
export function xml(path: string): Document {
  // the test DOM's parser takes no XML declaration in single quotes: it is left out
  const body = text(path).replace(/^<\?xml[^>]*\?>\s*/, '');
  const doc = new DOMParser().parseFromString(body, 'application/xml');
  if (doc.getElementsByTagName('parsererror').length > 0) throw new Error(`${path} is not XML`);
  return doc;
}
export const attr = (el: Element | null | undefined, name: string): string | null =>
  el?.getAttribute(`android:${name}`) ?? null;

export const androidMain = 'android/app/src/main';
export const res = `${androidMain}/res`;
export const manifest = xml(`${androidMain}/AndroidManifest.xml`);

/** A value of a property list, as the plist format nests them. */
export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

export function plistValue(el: Element): PlistValue {
  switch (el.tagName) {
    case 'true':
      return true;
    case 'false':
      return false;
    case 'integer':
      return Number(el.textContent);
    case 'array':
      return [...el.children].map(plistValue);
    case 'dict': {
      const out: Record<string, PlistValue> = {};
      const items = [...el.children];
      for (let i = 0; i + 1 < items.length; i += 2)
        out[items[i]?.textContent ?? ''] = plistValue(items[i + 1] as Element);
      return out;
    }
    default:
      return (el.textContent ?? '').trim();
  }
}

export const info = plistValue(
  xml('ios/App/App/Info.plist').querySelector('plist > dict') as Element,
) as Record<string, PlistValue>;
