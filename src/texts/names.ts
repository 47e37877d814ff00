// Names that assistive technology reads for controls that show a picture or a sign in
// place of words (the logo button, the banner's "x", the menu toggle). They are not shown,
// so they live beside the catalog and follow the language of the catalog in force.
import { catalogLanguage, type CatalogLanguage } from './index';

const names = {
  back: { it: 'Indietro', en: 'Back' },
  home: { it: 'Home', en: 'Home' },
  close: { it: 'Chiudi', en: 'Close' },
  menu: { it: 'Menu', en: 'Menu' },
  logo: { it: 'Orvessa Club', en: 'Orvessa Club' },
  platinum: { it: 'Card Platinum', en: 'Platinum card' },
  standard: { it: 'Card standard', en: 'Standard card' },
  skimap: { it: 'Ski-Map', en: 'Ski map' },
  hotel: { it: 'Foto dell’hotel', en: 'Picture of the hotel' },
  negative: { it: 'Bonus negativo', en: 'Negative bonus' },
} as const satisfies Record<string, Record<CatalogLanguage, string>>;

export type NameKey = keyof typeof names;

/** The accessible name `key` in the language of the catalog in force. */
export function accessibleName(key: NameKey): string {
  return names[key][catalogLanguage()];
}
