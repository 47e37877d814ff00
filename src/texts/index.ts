// The text catalog in force, the language code and the locale rule.
import { it } from './it';
import { en } from './en';

export type TextKey = keyof typeof it;
type Catalog = { readonly [K in TextKey]: string };

const catalogs: Readonly<Record<string, Catalog>> = { it, en };

let inForce: Record<TextKey, string> = { ...it };
let language = 'en';
/** The language of the catalog last put in force: the page's `lang` follows it. */
let inForceLanguage: CatalogLanguage = 'it';

export type CatalogLanguage = 'it' | 'en';

/** The text of `key` in the catalog in force at the moment of the call. */
export function t(key: TextKey): string {
  return inForce[key];
}

/** Puts the catalog of `lang` in force over the current one; other codes change nothing. */
export function loadscripts(lang: string): void {
  const catalog = catalogs[lang];
  if (!catalog || !Object.prototype.hasOwnProperty.call(catalogs, lang)) return;
  inForce = { ...inForce, ...catalog };
  inForceLanguage = lang as CatalogLanguage;
}

/** "it" or "en": the language of the texts in force. */
export function catalogLanguage(): CatalogLanguage {
  return inForceLanguage;
}

/** `app_language`: "en" at launch, then the locale's language code. */
export function app_language(): string {
  return language;
}

/**
 * Chooses the catalog from the device locale name, or from its absence (undefined):
 * the language code is the part before the first "-", case unchanged.
 */
export function chooseLanguage(locale: string | undefined): void {
  language = locale === undefined ? 'en' : (locale.split('-')[0] ?? locale);
  loadscripts(language);
}

/** Back to the launch state (Italian texts, "en"); for tests. */
export function resetTexts(): void {
  inForce = { ...it };
  language = 'en';
  inForceLanguage = 'it';
}
