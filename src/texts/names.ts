// Names that assistive technology reads for the controls and pictures that show a sign or
// a picture in place of words (the logo button, the banner's "x", the menu toggle, the App
// card's strip). They are not shown, so they live beside the catalog and follow the
// language of the catalog in force.
import { catalogLanguage, type CatalogLanguage } from './index';

const names = {
  back: { it: 'Indietro', en: 'Back' },
  close: { it: 'Chiudi', en: 'Close' },
  menu: { it: 'Menu', en: 'Menu' },
  logo: { it: 'Orvessa Club', en: 'Orvessa Club' },
  platinum: { it: 'Card Platinum', en: 'Platinum card' },
  standard: { it: 'Card standard', en: 'Standard card' },
  home: { it: 'Home', en: 'Home' },
  desk: { it: 'Tessera per la reception', en: 'Card for the desk' },
  skimap: { it: 'Mappa delle piste', en: 'Ski map' },
  skimapViewer: { it: 'Mappa delle piste ingrandita', en: 'Enlarged ski map' },
} as const satisfies Record<string, Record<CatalogLanguage, string>>;

export type NameKey = keyof typeof names;

/** The accessible name `key` in the language of the catalog in force. */
export function accessibleName(key: NameKey): string {
  return names[key][catalogLanguage()];
}
