// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { chooseLanguage } from '../texts';
import { appendRich, el, rich, text } from './dom';

afterEach(() => chooseLanguage('it-IT'));

describe('rich texts', () => {
  it('gives every use of a catalog text its own nodes, markup and all', () => {
    chooseLanguage('it-IT');
    const first = el('p');
    const second = el('p');
    rich(first, ['checkin_benvenuto_hotel', text('Hotel <b>1</b>')]);
    rich(second, ['checkin_benvenuto_hotel']);
    second.querySelector('br')?.remove();
    expect(first.innerHTML).toBe("Benvenuto <br> All'Hotel &lt;b&gt;1&lt;/b&gt;");
    expect(second.innerHTML).toBe("Benvenuto  All'");
    const third = el('p');
    appendRich(third, ['checkin_benvenuto_hotel']);
    expect(third.innerHTML).toBe("Benvenuto <br> All'");
  });

  it('follows a change of language', () => {
    chooseLanguage('it-IT');
    const before = el('p');
    rich(before, ['checkin_benvenuto_hotel']);
    chooseLanguage('en-US');
    const after = el('p');
    rich(after, ['checkin_benvenuto_hotel']);
    expect([before.innerHTML, after.innerHTML]).toEqual([
      "Benvenuto <br> All'",
      'Welcome <br> to ',
    ]);
  });
});
