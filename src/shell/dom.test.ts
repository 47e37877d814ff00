// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { chooseLanguage, t, type TextKey } from '../texts';
import { it as italian } from '../texts/it';
import { appendRich, el, rich, text } from './dom';

// The language chosen is shared by all tests here, so each one hands Italian back to the next.
afterEach(() => chooseLanguage('it-IT'));

describe('rich texts', () => {
  it('gives every use of a catalog text its own nodes, markup and all', () => {
    chooseLanguage('it-IT');
    const first = el('p');
    const second = el('p');
    rich(first, ['checkin_benvenuto_hotel', text('Hotel <b>1</b>')]);
    rich(second, ['checkin_benvenuto_hotel']);
    // Damages one copy on purpose: if `rich` handed out the cached nodes instead of a clone, the
    // missing `br` would show in the third paragraph, which is filled from the same cache entry.
    second.querySelector('br')?.remove();
    expect(first.innerHTML).toBe("Benvenuto <br> All'Hotel &lt;b&gt;1&lt;/b&gt;");
    expect(second.innerHTML).toBe("Benvenuto  All'");
    const third = el('p');
    appendRich(third, ['checkin_benvenuto_hotel']);
    expect(third.innerHTML).toBe("Benvenuto <br> All'");
  });

  it.each(['it-IT', 'en-US'])(
    'shows every catalog text of %s as its markup says, with or without markup',
    (locale) => {
      chooseLanguage(locale);
      const keys = Object.keys(italian) as TextKey[];
      // The expected markup takes a round trip through a template too, because `innerHTML`
      // serialises anew: a bare `&` in a catalog text reads back as `&amp;` and would not equal
      // the raw text.
      const parsed = (markup: string) => {
        const parser = document.createElement('template');
        parser.innerHTML = markup;
        return parser.innerHTML;
      };
      const shown = keys.map((key) => {
        const p = el('p');
        rich(p, [key]);
        return p.innerHTML;
      });
      expect(shown).toEqual(keys.map((key) => parsed(t(key))));
      // texts with markup or a character reference among them: both ways are covered
      expect(keys.some((key) => /[<&]/.test(t(key)))).toBe(true);
    },
  );

  it('follows a change of language', () => {
    chooseLanguage('it-IT');
    const before = el('p');
    rich(before, ['checkin_benvenuto_hotel']);
    chooseLanguage('en-US');
    const after = el('p');
    rich(after, ['checkin_benvenuto_hotel']);
    // Nodes already shown keep their Italian words; only a new call to `rich` picks up English,
    // whose different text has a cache entry of its own.
    expect([before.innerHTML, after.innerHTML]).toEqual([
      "Benvenuto <br> All'",
      'Welcome <br> to ',
    ]);
  });
});
