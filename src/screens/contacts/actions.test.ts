// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { el } from '../../shell/dom';
import { resetTexts } from '../../texts';
import {
  callTo,
  dialNumber,
  email_assist,
  get_email_ass,
  mailAddress,
  mailTo,
  navigateTo,
  navigateToAddress,
  prenota,
  webTo,
} from './actions';
import { fakePlatform, type FakePlatform } from '../../testing/fake-platform';

/**
 * The markup and the ampersand make this a probe: textContent equals the raw string only if the
 * dialogs insert the name as text. Parsed as HTML, the tags would vanish from the text and a b
 * element would appear.
 */
const name = 'Hotel <b>Sole</b> & Co';
let device: FakePlatform;

// Replacing the body's children also removes a dialog that an earlier test left open under it, so
// dialogs() starts from zero.
beforeEach(() => {
  resetTexts();
  document.body.replaceChildren(
    el('div', { id: 'container2' }, el('p', { id: 'screen' }, 'screen')),
  );
  // The actions take no device argument and reach it through platform(), so each test needs a
  // fresh fake whose handoffs and errors start empty.
  device = fakePlatform();
  // Android is the default because the navigation actions look this name up in their table; tests
  // for other platforms overwrite it before they confirm.
  device.platformName = 'Android';
});

/**
 * Throws with the selector in the message, so a dialog that did not open fails by name instead of
 * as a property read on null.
 */
const q = <T extends HTMLElement>(selector: string) => {
  const node = document.querySelector<T>(selector);
  if (!node) throw new Error(`missing ${selector}`);
  return node;
};
/**
 * Gives an empty string when there is no tint class, and joins several with a blank, so a leftover
 * second tint would fail the comparison too.
 */
const tintOf = (selector: string) =>
  [...q(selector).classList].filter((name) => name.startsWith('tint_')).join(' ');
/**
 * Counts matches instead of looking one up by id, so two dialogs stacked by mistake would show as
 * 2.
 */
const dialogs = () => document.querySelectorAll('#dialog_box').length;

describe('the confirmation dialogs of the contact actions', () => {
  it.each([
    {
      action: 'callTo',
      // The blank after the question mark in the expected message comes from callTo itself, since
      // the br that lineThen puts before the cost notice adds nothing to textContent.
      open: () => callTo('+39 0831 555 0101', name),
      title: `Chiama ${name}`,
      message: `Sicuro di voler chiamare  ${name}? Il costo della chiamata  è relativo al suo piano tariffario`,
      breaks: 3,
      confirm: ['Chiama', 'tint_green'],
      handoff: { kind: 'dial', target: 'tel:+3908315550101' },
    },
    {
      action: 'mailTo',
      open: () => mailTo('info@hotel.example', name),
      title: `Email  ${name}`,
      message: `Sicuro di voler scrivere una email a  ${name}?`,
      breaks: 1,
      confirm: ['Si', ''],
      handoff: { kind: 'mail', target: 'mailto:info@hotel.example' },
    },
    {
      action: 'webTo',
      open: () => webTo('www.hotel.example/a b', name, 'esterno'),
      title: `Visita  ${name}`,
      message: `Sicuro di voler visitare il sito web di  ${name}?`,
      breaks: 1,
      confirm: ['Si', ''],
      handoff: { kind: 'browser', target: 'http://www.hotel.example/a%20b' },
    },
    {
      action: 'navigateTo',
      // One coordinate is a string and the other a number on purpose: both are accepted as
      // received, turned into text and joined as "41.9,12.5".
      open: () => navigateTo('41.9', 12.5, name),
      title: `Naviga verso  ${name}`,
      message: `Avviare il navigatore verso  ${name}?`,
      breaks: 1,
      confirm: ['Si', ''],
      handoff: { kind: 'navigate', target: '41.9,12.5' },
    },
  ])('$action: title, message, buttons and the exact hand-off', (row) => {
    row.open();
    expect(q('#dialog_title').textContent).toBe(row.title);
    expect(q('#dialog_message').textContent).toBe(row.message);
    // the name is text: its tags are shown, never parsed
    expect(document.querySelector('#dialog_box b')).toBeNull();
    // Line breaks leave no trace in textContent, so they are counted separately. lineThen accounts
    // for one of callTo's three.
    expect(q('#dialog_message').querySelectorAll('br')).toHaveLength(row.breaks);
    const [label, tint] = row.confirm;
    expect(q('#dialog_confirm').textContent).toBe(label);
    expect(tintOf('#dialog_confirm')).toBe(tint);
    expect(q('#dialog_dismiss').textContent).toBe('No');
    expect(tintOf('#dialog_dismiss')).toBe('tint_red');
    // Checked before the click: the hand-off sits in the onConfirm callback, so opening the dialog
    // alone must not reach the device.
    expect(device.handoffs).toEqual([]);
    q('#dialog_confirm').click();
    expect(dialogs()).toBe(0);
    // Reduced to kind and target because a recorded hand-off can also carry callbacks, which are
    // checked in a test of their own.
    expect(device.handoffs.map(({ kind, target }) => ({ kind, target }))).toEqual([row.handoff]);
  });

  // The rows hold closures because the table is evaluated while tests are collected, before
  // beforeEach has built the page and the fake device.
  it.each([
    ['callTo', () => callTo('1 2', name)],
    ['mailTo', () => mailTo('a@b.example', name)],
    ['webTo', () => webTo('a.example', name, 'interno')],
    ['navigateTo', () => navigateTo('1', '2', name)],
    ['navigateToAddress', () => navigateToAddress('Via Roma 1', name)],
    ['email_assist', () => email_assist('a@b.example', 'CAL', name)],
  ])('%s: dismiss closes the dialog, leaves the screen and hands nothing over', (_, open) => {
    open();
    q('#dialog_dismiss').click();
    expect(dialogs()).toBe(0);
    expect(q('#screen').textContent).toBe('screen');
    expect(device.handoffs).toEqual([]);
    expect(device.errors).toEqual([]);
  });

  // In the last row the escape takes exactly four hex digits, so the text is a no-break space
  // followed by "0101". Brackets, tab and no-break space are all stripped as separators.
  it.each([
    ['+39 0831  555 0101 ', 'tel:+3908315550101'],
    ['0831-555.0101', 'tel:08315550101'],
    ['(0831)\t555\u00a00101', 'tel:08315550101'],
  ])('dials %j as %j: only the digits and a leading "+"', (number, target) => {
    callTo(number, name);
    q('#dialog_confirm').click();
    expect(device.handoffs).toEqual([{ kind: 'dial', target }]);
  });
});

describe('what each value hands over', () => {
  // undefined: the action is not offered at all, so no dialog opens
  it.each([
    ['a number with markup', () => callTo('<b>0831</b>', name), undefined],
    ['a javascript: number', () => callTo('javascript:alert(1)', name), undefined],
    ['an empty number', () => callTo('  ', name), undefined],
    ['a "+" inside a number', () => callTo('0831+555', name), undefined],
    [
      'an address with extra recipients',
      () => mailTo('info@x.example?cc=spy@evil.example&body=hi', name),
      undefined,
    ],
    ['an address with a fragment', () => mailTo('info@x.example#a', name), undefined],
    ['two "@"', () => mailTo('a@b@x.example', name), undefined],
    ['an address with spaces', () => mailTo('info @x.example', name), undefined],
    ['an address with markup', () => mailTo('<b>a</b>@x.example', name), undefined],
    ['an empty address', () => mailTo('', name), undefined],
    ['a recipient to encode', () => mailTo('o+hara@x.example', name), 'mailto:o%2Bhara@x.example'],
    [
      'a site with its scheme',
      () => webTo('https://www.x.example/a', name, 'esterno'),
      'https://www.x.example/a',
    ],
    ['a site in capitals', () => webTo('HTTP://X.EXAMPLE', name, 'esterno'), 'http://x.example/'],
    [
      'a site with a space in its host',
      () => webTo('http://a b.example', name, 'esterno'),
      undefined,
    ],
    ['an ftp site', () => webTo('ftp://x.example', name, 'esterno'), undefined],
    ['a site with a user', () => webTo('http://evil.example@bank.example', name, 'x'), undefined],
    ['a site with a password', () => webTo('https://u:p@bank.example/', name, 'x'), undefined],
    ['a site without its scheme, with a user', () => webTo('u@bank.example', name, 'x'), undefined],
    ['a javascript: site', () => webTo('javascript:alert(1)', name, 'esterno'), undefined],
    ['a site with markup', () => webTo('<img src=x>.example', name, 'esterno'), undefined],
    ['a site without a host', () => webTo('http://', name, 'esterno'), undefined],
    ['an empty site', () => webTo('', name, 'esterno'), undefined],
    ['coordinates as numbers', () => navigateTo(-33.5, '151.25', name), '-33.5,151.25'],
    ['a missing longitude', () => navigateTo('41.9', '', name), undefined],
    ['coordinates that are words', () => navigateTo('nord', 'est', name), undefined],
    ['a latitude off the globe', () => navigateTo('91', '12', name), undefined],
    ['an empty address to navigate to', () => navigateToAddress('  ', name), undefined],
    ['an assistance request without any address', () => email_assist('', 'XYZ', name), undefined],
  ])('%s', (_case, open, target) => {
    open();
    // An undefined target means the action returned before show_dialog, so there is no confirm
    // button to click and the test ends here.
    if (target === undefined) {
      expect(dialogs()).toBe(0);
      expect(device.handoffs).toEqual([]);
      return;
    }
    q('#dialog_confirm').click();
    expect(device.handoffs.map((h) => h.target)).toEqual([target]);
  });

  it('encodes the iOS maps links, so that "&" and "#" do not cut the destination', () => {
    // Setting the platform before the click is enough, because currentNavigator reads it on
    // confirmation and not when the dialog opens.
    device.platformName = 'iOS';
    navigateToAddress('07021 Arzachena VIA DEL PORTO 4 & 5 #B', name);
    q('#dialog_confirm').click();
    expect(device.handoffs.map((h) => h.target)).toEqual([
      'maps:q=07021%20Arzachena%20VIA%20DEL%20PORTO%204%20%26%205%20%23B',
    ]);
  });
});

// dialNumber first cuts at a second number, then captures the digits before any words. "0789
// 123456/0789 654321" is cut because a "0" follows the slash, while in "0789/123456" a "1"
// follows, so the slash is just a separator and is removed. A comma is neither separator nor
// letter, so that value yields nothing.
describe('the usable part of a value', () => {
  // undefined: nothing usable, so the action is not offered
  it.each([
    ['+39 0789 555 101', '+390789555101'],
    ['+39 0789 555 101 int. 2', '+390789555101'],
    ['0789 555 101 ext 12', '0789555101'],
    ['0789 555 101 (reception)', '0789555101'],
    ['0789-555101 Reception', '0789555101'],
    ['0789555101int.2', '0789555101'],
    ['(0789) 555 101', '0789555101'],
    ['  +39 0789 555 101  ', '+390789555101'],
    ['int. 2', undefined],
    ['reception 0789 555 101', undefined],
    ['0789 555 101, 0789 555 102', undefined],
    ['0789 <b>555</b>', undefined],
    ['0789+555', undefined],
    ['tel:0789555101', undefined],
    // several numbers in one value: the first is dialled
    ['0789 123456 - 0789 654321', '0789123456'],
    ['0789 123456 / 654321', '0789123456'],
    ['+39 333 123 4567 / +39 0789 1234', '+393331234567'],
    ['0789 123456/0789 654321', '0789123456'],
    ['0789 123456 int. 2 / 0789 654321', '0789123456'],
    ['0789/123456', '0789123456'],
  ])('the number in %j is %j', (value, number) => {
    expect(dialNumber(value)).toBe(number);
  });

  // Angle brackets count only as one pair at the end with none before it. With "<b>" in the name
  // the form does not match, so the whole value is tested as an address and its brackets rule it
  // out. Blanks are trimmed outside and just inside the pair, but one within the address refuses
  // it.
  it.each([
    ['cal@x.example', 'cal@x.example'],
    ['  cal@x.example\t', 'cal@x.example'],
    ['Reception Cala <cal@x.example>', 'cal@x.example'],
    ['"Cala, Reception" < cal@x.example > ', 'cal@x.example'],
    ['<cal@x.example>', 'cal@x.example'],
    ['Reception Cala', undefined],
    ['Reception <b>Cala</b> <cal@x.example>', undefined],
    ['Cala <cal@x.example> <spy@evil.example>', undefined],
    ['Cala <cal@x.example?cc=spy@evil.example>', undefined],
    ['Cala <cal @x.example>', undefined],
    ['Cala cal@x.example', undefined],
    ['a@x.example, b@x.example', undefined],
  ])('the address in %j is %j', (value, address) => {
    expect(mailAddress(value)).toBe(address);
  });

  // Repeats one number and one address through the dialogs, to show that the actions use the
  // extracted part and not the received value. The title uses the row index because the first
  // column is a function.
  it.each([
    [() => callTo('+39 0789 555 101 int. 2', name), 'tel:+390789555101'],
    [() => mailTo('Reception Cala <cal@x.example>', name), 'mailto:cal@x.example'],
  ])('hands over only the usable part (%#)', (open, target) => {
    open();
    q('#dialog_confirm').click();
    expect(device.handoffs.map((h) => h.target)).toEqual([target]);
  });
});

// The mode is compared exactly with "interno", so the empty string and the capitals both fall
// through to the system browser.
describe('webTo', () => {
  it.each([
    ['interno', 'inapp'],
    ['esterno', 'browser'],
    ['', 'browser'],
    ['INTERNO', 'browser'],
  ])('mode %j opens the %s', (mode, kind) => {
    webTo('www.orvessa.example', name, mode);
    q('#dialog_confirm').click();
    // The final slash is added by URL parsing: webTo hands over the parsed href, not the text it
    // was given.
    expect(device.handoffs).toEqual([{ kind, target: 'http://www.orvessa.example/' }]);
  });
});

describe('navigation by platform', () => {
  // Two separate functions with the same body, because toEqual compares functions by identity:
  // swapped callbacks would fail the test that passes them.
  const ok = () => undefined;
  const fail = () => undefined;
  // Android and web share one launcher, which passes the address as written. The iOS entry builds
  // a link instead, so the same address arrives with "%20" for its blanks.
  it.each([
    ['Android', () => navigateTo('45.07', '7.68', name), 'navigate', '45.07,7.68'],
    ['iOS', () => navigateTo('45.07', '7.68', name), 'maps', 'maps:daddr=45.07,7.68'],
    ['Android', () => navigateToAddress('Torino Via Po 1', name), 'navigate', 'Torino Via Po 1'],
    [
      'iOS',
      () => navigateToAddress('Torino Via Po 1', name),
      'maps',
      'maps:q=Torino%20Via%20Po%201',
    ],
    ['web', () => navigateTo('45.07', '7.68', name), 'navigate', '45.07,7.68'],
    ['web', () => navigateToAddress('Torino Via Po 1', name), 'navigate', 'Torino Via Po 1'],
  ])('%s hands over the exact form', (platformName, open, kind, target) => {
    device.platformName = platformName;
    open();
    q('#dialog_confirm').click();
    expect(device.handoffs.map((h) => ({ kind: h.kind, target: h.target }))).toEqual([
      { kind, target },
    ]);
    expect(device.errors).toEqual([]);
  });

  it('passes the address callbacks to the Android launcher', () => {
    navigateToAddress('Via Po 1', name, ok, fail);
    q('#dialog_confirm').click();
    expect(device.handoffs[0]?.callbacks).toEqual([ok, fail]);
  });

  // Platform names match by exact case, so "android" is unknown. "toString" exists on every plain
  // object through its prototype; without the own-property check the lookup would return a
  // function that has no coordinates method, and the call would throw.
  it.each(['android', 'Windows', 'toString'])(
    'on platform %j only logs "Unknown platform" and closes the dialog',
    (platformName) => {
      device.platformName = platformName;
      navigateTo('1', '2', name);
      q('#dialog_confirm').click();
      // The dialog still opens on an unknown platform, since the name is looked up after
      // confirmation; hence one log entry for each of the two actions.
      navigateToAddress('Via Po 1', name);
      q('#dialog_confirm').click();
      expect(device.handoffs).toEqual([]);
      expect(device.errors).toEqual(['Unknown platform', 'Unknown platform']);
      expect(dialogs()).toBe(0);
    },
  );
});

describe('assistance e-mail', () => {
  it('asks with the request-type list, "altro" first and chosen, and its own labels', () => {
    email_assist('hotel@cal.example', 'CAL', name);
    expect(q('#dialog_title').textContent).toBe(`Richiesta Assistenza ${name}`);
    // The descendant selector also proves that the list sits inside the message, where show_dialog
    // placed the fragment passed as its third argument.
    const select = q<HTMLSelectElement>('#dialog_message select#select');
    expect(Array.from(select.options, (o) => [o.value, o.textContent])).toEqual([
      ['altro', 'Altra Richiesta'],
      ['assistenza', 'Richiedi Manutentore'],
    ]);
    expect(select.value).toBe('altro');
    expect(q('#dialog_confirm').textContent).toBe('Scrivi Email');
    expect(q('#dialog_dismiss').textContent).toBe('Annulla');
    // email_assist relabels the confirm button but gives it no tint, unlike callTo.
    expect(tintOf('#dialog_confirm')).toBe('');
    expect(tintOf('#dialog_dismiss')).toBe('tint_red');
  });

  // Map codes are matched exactly and as own keys, so "cal" and "constructor" find no maintenance
  // address and "assistenza" falls back to the hotel's own.
  it.each([
    ['the default "altro", hotel in the map', undefined, 'CAL', 'hotel@x.example'],
    ['"assistenza", hotel in the map', 'assistenza', 'CAL', 'manutenzione.cal@orvessaclub.example'],
    ['"assistenza", hotel outside the map', 'assistenza', 'XYZ', 'hotel@x.example'],
    ['"assistenza", code in another case', 'assistenza', 'cal', 'hotel@x.example'],
    ['"assistenza", a name every object has', 'assistenza', 'constructor', 'hotel@x.example'],
    ['"altro" chosen back', 'altro', 'LIV', 'hotel@x.example'],
  ])('%s', (_, choice, code, address) => {
    email_assist('hotel@x.example', code, name);
    // Assigning the value fires no change event, and none is needed: the confirm handler reads the
    // list when it runs. Without a choice the preselected first entry stands.
    if (choice) q<HTMLSelectElement>('#select').value = choice;
    q('#dialog_confirm').click();
    expect(device.handoffs).toEqual([{ kind: 'mail', target: `mailto:${address}` }]);
  });

  // An empty or unusable hotel address removes "altro", leaving "assistenza" with the address from
  // the map. In the first row the code is not in the map, so both types are listed and share the
  // hotel's address.
  it.each([
    ['a named hotel address', 'Reception <hotel@x.example>', 'XYZ', ['mailto:hotel@x.example']],
    [
      'no hotel address, hotel in the map',
      '',
      'CAL',
      ['mailto:manutenzione.cal@orvessaclub.example'],
    ],
    [
      'an unusable hotel address, hotel in the map',
      'reception',
      'CAL',
      ['mailto:manutenzione.cal@orvessaclub.example'],
    ],
  ])('%s: lists only the request types that have an address', (_, own, code, targets) => {
    email_assist(own, code, name);
    const select = q<HTMLSelectElement>('#select');
    const values = Array.from(select.options, (o) => o.value);
    // Looking for "@" tells a usable address from an unusable one for these three rows only;
    // mailAddress applies stricter rules.
    expect(values).toEqual(own.includes('@') ? ['altro', 'assistenza'] : ['assistenza']);
    expect(select.value).toBe(values[0]);
    q('#dialog_confirm').click();
    expect(device.handoffs.map((h) => h.target)).toEqual(targets);
  });

  // The result for an unknown code is the four-letter text "null", not the null value;
  // requestTypes compares against that text before it falls back to the hotel's address.
  // "toString" and "__proto__" are inherited names, not entries of the map.
  it.each([
    ['VEN', 'manutenzione.ven@orvessaclub.example'],
    ['ven', 'null'],
    ['', 'null'],
    ['toString', 'null'],
    ['__proto__', 'null'],
  ])('get_email_ass(%j) is %j', (code, address) => {
    expect(get_email_ass(code)).toBe(address);
  });
});

describe('prenota', () => {
  // prenota builds its URL from the settings and takes no outside value, so it neither validates
  // nor asks for confirmation.
  it('opens the booking page in the system browser at once, without a dialog', () => {
    prenota();
    expect(dialogs()).toBe(0);
    expect(device.handoffs).toEqual([
      { kind: 'browser', target: 'http://www.orvessaclub.example/risultati-della-ricerca/' },
    ]);
  });
});

describe('a site whose user-info holds only a password', () => {
  it.each(['http://:secret@bank.example/', 'https://:p@bank.example', ':secret@bank.example'])(
    '%j is not offered: no dialog, nothing handed over',
    (site) => {
      webTo(site, name, 'esterno');
      expect(dialogs()).toBe(0);
      expect(device.handoffs).toEqual([]);
    },
  );
});
