/*
 * Checks the two catalogs as plain data first, then the selection logic that puts one of them in
 * force. The data checks read `it` and `en` directly: same keys, permitted markup, exact wording,
 * and agreement with a Markdown table read from the docs. The selection checks go through
 * `chooseLanguage` or `loadscripts` and read the result back with `t`, `app_language` and
 * `catalogLanguage`. Those functions share module-level state, so that group resets it before each
 * case. Vitest's `it` is imported as `test` because `it` is the Italian catalog here.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it as test } from 'vitest';
import { settings } from '../config/settings';
import { en } from './en';
import { it } from './it';
import {
  app_language,
  catalogLanguage,
  chooseLanguage,
  loadscripts,
  resetTexts,
  t,
  type TextKey,
} from './index';

/**
 * Sorted, so that two catalogs listing the same keys in a different order still compare equal.
 */
const keysOf = (catalog: object): string[] => Object.keys(catalog).sort();

describe('catalogs', () => {
  test('both languages hold the same 176 keys', () => {
    // The `Catalog` type reports a key missing from the English texts but accepts an extra one;
    // comparing the key lists catches both.
    expect(keysOf(en)).toEqual(keysOf(it));
    // The fixed count notices a key dropped from both catalogs at once, which the comparison above
    // cannot. Adding or removing a text means changing this number and the test's title.
    expect(keysOf(it)).toHaveLength(176);
  });

  test('every key is lower-case words joined by underscores', () => {
    // Digits are accepted only after the first underscore: `dialog_emailassist_option1` passes,
    // while `option1` alone, a capital letter or a doubled underscore would be listed.
    const malformed = Object.keys(it).filter((key) => !/^[a-z]+(_[a-z0-9]+)*$/.test(key));
    expect(malformed).toEqual([]);
  });

  test.each([
    ['it', it],
    ['en', en],
  ])('%s texts hold no markup but <br>, <b> and the underlined prenotaora', (_, catalog) => {
    // Matches are literal, so `<br/>`, `<BR>` or a quoted id is not covered and its angle brackets
    // stay behind to be reported.
    const allowed = /<br>|<\/?b>|<u id=prenotaora>|<\/u>/g;
    // The permitted tags are removed first, then a single remaining angle bracket is enough to
    // report the text. Entries keep their key, so a failure shows which text to look at.
    const stray = Object.entries(catalog).filter(([, text]) =>
      /[<>]/.test(text.replace(allowed, '')),
    );
    expect(stray).toEqual([]);
  });

  test('the help-line number is the setting, the same in both languages', () => {
    expect(it.recupera_email_contatta_numero).toBe(settings.helpLine);
    expect(en.recupera_email_contatta_numero).toBe(settings.helpLine);
  });

  // Two no-break spaces cut the text into three parts. If one became a plain space, the split
  // would give only two; if a plain space were added beside one, the anchored patterns or the
  // exact middle part would fail.
  test('the Italian business-type notice keeps its no-break spaces and no plain ones there', () => {
    const parts = it.esercizi_title.split('\u00a0');
    expect(parts).toHaveLength(3);
    expect(parts[0]).toMatch(/Esercizi Convenzionati$/);
    expect(parts[1]).toBe('in zona che riconoscono');
    expect(parts[2]).toMatch(/^uno sconto dal 10% al 20%/);
  });

  test('the English recovery and businesses texts are spelled right', () => {
    expect(en.recupera_email_ko).toContain('if you encounter problems');
    expect(en.esercizi_title).toContain('a list of Affiliated Stores near the hotel');
  });

  test('the Italian assistance message has the right single quotation mark, no apostrophe', () => {
    expect(it.dialog_emailassist_message).toContain('l\u2019assistenza');
    expect(it.dialog_emailassist_message).not.toContain("'");
  });

  const catalogs = { it, en };
  // These rows pin details that are easily lost in editing: the double space before the euro sign,
  // the space at the end of a title, a leading `<br>`, the unquoted id. A deliberate change of one
  // of these texts has to be made here too.
  test.each<['it' | 'en', TextKey, string]>([
    ['it', 'soggiorni_tabella_importo', 'Importo speso  €'],
    ['en', 'soggiorni_tabella_importo', 'Cost  €'],
    ['it', 'dialog_naviga_title', 'Naviga verso '],
    ['it', 'esercizi_descrizione', 'Descrizione: '],
    ['en', 'dialog_email_title', 'Email '],
    ['it', 'checkin_benvenuto_hotel', "Benvenuto <br> All'"],
    ['en', 'checkin_benvenuto_hotel', 'Welcome <br> to '],
    ['it', 'chiama_hotel_txt_chiama_hotel', '<br>Chiama<br>'],
    ['it', 'checkin_avviso_hotnonabilitato', 'Il suo albergo non è abilitato al Servizio'],
    [
      'it',
      'profilo_soggiorno_nosoggiorno',
      'Non hai mai soggiornato <br> presso i nostri hotel <br> <u id=prenotaora>PRENOTA ORA!</u>',
    ],
    [
      'en',
      'profilo_soggiorno_nosoggiorno',
      'You have never stayed <br> in our hotels <br> <u id=prenotaora>BOOK NOW!</u>',
    ],
    ['en', 'timeout', 'The server is not Answering ...'],
    ['en', 'profilo_bonus', 'Bonus Updates'],
    ['en', 'extra_attuali_titolo', 'On-going Extra Consumptions'],
    ['en', 'extratot_titolo', 'History of Extra Consumptions'],
    ['en', 'checkin_avviso_hotnonabilitato', 'Your Hotel is not enabled to the Service'],
  ])('%s %s is exact, spaces and markup included', (lang, key, expected) => {
    expect(catalogs[lang][key]).toBe(expected);
  });
});

describe('the English texts the app corrects', () => {
  // the translators' table in the docs: key, the system's text, the text the app shows
  const table = readFileSync(new URL('../../docs/english-texts.md', import.meta.url), 'utf8');
  // Cells are trimmed and only the two angle-bracket entities are decoded, so a text that begins
  // or ends with a space could not be matched through this table.
  const unescape = (cell: string) => cell.trim().replaceAll('&lt;', '<').replaceAll('&gt;', '>');
  // Only lines whose first cell is a key in backticks match, which leaves out the heading and the
  // separator line. A line such as "| `timeout` | a | b |" yields the key `timeout`, the old text
  // "a" and the new text "b". The empty defaults satisfy the type checker, since a matched line
  // fills all three groups.
  const rows = [...table.matchAll(/^\| `(\w+)` *\|(.*)\|(.*)\|$/gm)].map(
    ([, key = '', was = '', now = '']) => [key, unescape(was), unescape(now)] as const,
  );

  test('the table lists every correction, and the catalog shows each as it is now', () => {
    // Without a fixed number of rows, a table whose layout no longer fits the pattern would give
    // no rows, and the loop below would pass without checking anything.
    expect(rows).toHaveLength(8);
    for (const [key, was, now] of rows) {
      // The key passed as second argument labels the failure, as the loop runs inside a single
      // test. A key in the table that the catalog lacks reads as undefined and fails here.
      expect(en[key as TextKey], key).toBe(now);
      expect(was, key).not.toBe(now);
      // On an array, `toContain` compares whole elements: the old text must not be the full value
      // of another key either, but may occur inside a longer text.
      expect(Object.values(en), key).not.toContain(was);
    }
  });
});

describe('choosing the catalog from the locale', () => {
  // An unknown language leaves the current texts in place, so without this reset the "de-DE" case
  // would find the English texts loaded by the "en-US" case before it.
  beforeEach(() => resetTexts());

  // The two values differ at launch on purpose of the test's own expectation: `app_language`
  // starts at "en" while the record in force is a copy of the Italian catalog.
  test('before the choice the texts are Italian while the language is "en"', () => {
    expect(app_language()).toBe('en');
    expect(t('attendi')).toBe('Attendi');
    expect(t('nav_cardvirtuale')).toBe('Card Virtuale');
  });

  // The language code and the texts can part ways. "de-DE" gives the code "de", which has no
  // catalog, so the Italian launch texts stay. "en_US" has no hyphen and is kept whole, and
  // "EN-us" keeps its capitals, so neither finds the `en` catalog. Only an absent locale falls
  // back to English.
  test.each<[string | undefined, string, 'it' | 'en']>([
    ['it-IT', 'it', 'it'],
    ['en-US', 'en', 'en'],
    ['de-DE', 'de', 'it'],
    ['it', 'it', 'it'],
    ['en_US', 'en_US', 'it'],
    ['EN-us', 'EN', 'it'],
    [undefined, 'en', 'en'],
  ])('locale %s gives language %j and the %s texts', (locale, language, texts) => {
    chooseLanguage(locale);
    expect(app_language()).toBe(language);
    const catalog = texts === 'it' ? it : en;
    const sample: TextKey[] = ['attendi', 'nav_info_hotel', 'agosto', 'esercizio_tipo_altro'];
    // Four keys from separate sections stand for the whole catalog, as `loadscripts` merges it in
    // one step.
    expect(sample.map(t)).toEqual(sample.map((key) => catalog[key]));
    // the page's lang attribute follows the texts, not the locale's code
    expect(catalogLanguage()).toBe(texts);
  });

  // The last three codes name things each plain object inherits, so looking them up in `catalogs`
  // does find a value; the own-property check in `loadscripts` is what turns them away. The first
  // three find nothing and stop at the earlier test.
  test.each(['de', 'fr', '', 'toString', '__proto__', 'constructor'])(
    'loading the unknown code %j leaves the texts in force',
    (code) => {
      // English is loaded first so that "left in force" can be told from a return to the launch
      // texts: after a reset `attendi` would read "Attendi", not "Please Wait".
      loadscripts('en');
      loadscripts(code);
      expect(t('attendi')).toBe('Please Wait');
      expect(t('dialog_si')).toBe('Yes');
    },
  );
});
