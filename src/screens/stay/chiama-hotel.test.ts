// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerEveryScreen } from '../../app/screens';
import { byId } from '../../shell/dom';
import { goto_chiama_hotel } from '../../shell/loader';
import { shell } from '../../shell/state';
import { freshShell, type FakePlatform } from '../../testing/fake-platform';
import { readHotelContacts } from './hotel-contacts';
import { atDefaultSize } from '../../testing/text-size';

/**
 * Runs the hotel contacts reader on raw stored texts, then the Hotel contacts screen on a fake
 * platform in a simulated DOM. A test puts a record, a hotel code and a full name into the
 * device's stored values, opens the screen through the loader, and reads the result from the page
 * or from the hand-offs the device recorded. The device and the shell are renewed before each
 * test, and the stored values have to be in place before the screen opens, because its setup reads
 * them once.
 */
const cal = {
  'Nome hotel': 'Hotel cala <b>serena</b>',
  'Tel.': '+39 0789 555 101',
  Fax: '+39 0789 555 102',
  Email: 'cal@orvessaclub.example',
  Sito: 'www.calaserena.example',
  Indirizzo: 'LOCALITÀ CALA SERENA 1',
  Prov: 'SS',
  IndirizzoCompleto: '07021 Arzachena',
};

/**
 * The reader's result when nothing is usable: each field is present as an empty text, so the
 * screen can join them without checking for undefined.
 */
const empty = {
  nomeHotel: '',
  tel: '',
  fax: '',
  email: '',
  sito: '',
  indirizzo: '',
  prov: '',
  indirizzoCompleto: '',
};

describe('reading the stored hotel contacts', () => {
  // A value that is neither text nor number, such as null or an object, reads as an empty text,
  // while a number becomes its digits: 7 gives '7'. A list is refused even when its first entry
  // looks like a record.
  it.each([
    ['nothing stored', undefined, empty],
    ['text that is not JSON', '<html>', empty],
    ['a sentinel word', '"noinfo"', empty],
    ['a list', '[{"Email":"a@b.example"}]', empty],
    ['null fields and a missing one', '{"Email":null,"Sito":{"x":1}}', empty],
    [
      'a number where text was expected',
      '{"Tel.":390789555101,"Prov":7}',
      {
        ...empty,
        tel: '390789555101',
        prov: '7',
      },
    ],
  ])('%s reads as empty texts where unreadable', (_, raw, expected) => {
    expect(readHotelContacts(raw)).toEqual(expected);
  });
});

let device: FakePlatform;

/**
 * Stores the three values first and navigates last, since setup reads them on opening. The angle
 * picks the layout: 0 gives portrait, 90 gives landscape.
 */
function open(platformName: string, angle = 0, record: object = cal, code = 'CAL'): void {
  device.platformName = platformName;
  device.angle = angle;
  device.values.set('hotel_data', JSON.stringify(record));
  device.values.set('hotel_name', code);
  device.values.set('hotel_name_full', 'HOTEL CALA SERENA');
  goto_chiama_hotel();
}

/**
 * Looks the button up at each call, because the dialog exists only after an icon has been tapped.
 */
const confirm = () => byId('dialog_confirm').click();

beforeEach(async () => {
  vi.useFakeTimers();
  device = freshShell();
  // The height C from which the portrait layout takes 105 px; the sizes expected further down
  // depend on it.
  shell.contentheight = 555;
  await registerEveryScreen();
});

afterEach(() => vi.useRealTimers());

describe('the Hotel contacts screen', () => {
  it('shows the record as text, the street title-cased with its province', () => {
    open('Android');
    expect(shell.page).toBe('chiama_hotel');
    expect(document.querySelector('#logohome img')?.getAttribute('src')).toBe('img/indietro.png');
    // The heading comes from the record's own name, markup characters included, whereas the
    // dialogs use the separately stored full name.
    expect(byId('chiama_hotel_title').textContent).toBe('Hotel cala <b>serena</b>');
    expect(byId('chiama_hotel_title').querySelector('b')).toBeNull();
    expect(byId<HTMLImageElement>('logo_chiama').getAttribute('src')).toBe(
      '/api/img/loghi/LOGO_CAL.png',
    );
    // Only the street is title-cased; the province, the numbers and the web address appear as
    // stored.
    expect(
      ['email_hotel', 'sito_hotel', 'indirizzo_hotel', 'numero_hotel'].map(
        (id) => byId(id).textContent,
      ),
    ).toEqual([
      'Email: cal@orvessaclub.example',
      'Web: www.calaserena.example',
      'Indirizzo: Località Cala Serena 1 (SS)',
      'Tel: +39 0789 555 101 & Fax: +39 0789 555 102',
    ]);
  });

  // In page order, which the filter below keeps, so the expected lists must follow the same order.
  const all = ['img_numero', 'img_indirizzo', 'img_email'];
  it.each([
    ['no number', 'CAL', { 'Tel.': '' }, ['img_indirizzo', 'img_email']],
    [
      'a number of words',
      'CAL',
      { 'Tel.': 'chiedere in portineria' },
      ['img_indirizzo', 'img_email'],
    ],
    ['a number and its extension', 'CAL', { 'Tel.': '+39 0789 555 101 int. 2' }, all],
    ['no address', 'CAL', { Indirizzo: '', IndirizzoCompleto: ' ' }, ['img_numero', 'img_email']],
    ['a named e-mail', 'XYZ', { Email: 'Reception Cala <cal@x.example>' }, all],
    [
      'an e-mail with extra recipients, hotel without a maintenance address',
      'XYZ',
      { Email: 'a@x.example&cc=b@y.example' },
      ['img_numero', 'img_indirizzo'],
    ],
    ['no e-mail, hotel with a maintenance address', 'CAL', { Email: '' }, all],
    [
      'nothing at all',
      'XYZ',
      { 'Tel.': null, Indirizzo: null, IndirizzoCompleto: null, Email: null },
      [],
    ],
  ])(
    'offers only the actions with something valid to hand over: %s',
    (_case, code, fields, offered) => {
      // The case's fields override the complete record, so one thing varies at a time. A null
      // survives the JSON and reads as an empty text.
      open('Android', 0, { ...cal, ...fields }, code);
      // The mark sits on the element around the icon, so that the caption goes with it.
      const shown = all.filter((id) => !byId(id).parentElement?.classList.contains('no_action'));
      expect(shown).toEqual(offered);
      // A withheld icon gets no click listener, so clicking all three adds one dialog per offered
      // action; none is confirmed here.
      for (const id of all) byId(id).click();
      expect(document.querySelectorAll('#dialog_box')).toHaveLength(offered.length);
    },
  );

  it('opens nothing from the data lines', () => {
    open('Android');
    for (const id of ['email_hotel', 'sito_hotel', 'indirizzo_hotel', 'numero_hotel']) {
      byId(id).click();
    }
    expect(document.querySelector('#dialog_box')).toBeNull();
    expect(device.handoffs).toEqual([]);
  });

  // The address handed over is the full address, a space and the street in its stored capitals,
  // not the title-cased line on the page. iOS receives it encoded in a maps link, Android as plain
  // text.
  it.each([
    ['Android', 'img_numero', 'Chiama Hotel Cala Serena', 'dial', 'tel:+390789555101'],
    [
      'Android',
      'img_indirizzo',
      'Naviga verso  Hotel Cala Serena',
      'navigate',
      '07021 Arzachena LOCALITÀ CALA SERENA 1',
    ],
    [
      'iOS',
      'img_indirizzo',
      'Naviga verso  Hotel Cala Serena',
      'maps',
      'maps:q=' + encodeURIComponent('07021 Arzachena LOCALITÀ CALA SERENA 1'),
    ],
    [
      'iOS',
      'img_email',
      'Richiesta Assistenza Hotel Cala Serena',
      'mail',
      'mailto:cal@orvessaclub.example',
    ],
  ])('on %s, %s names the stored hotel and hands over %s %s', (name, icon, title, kind, target) => {
    open(name);
    byId(icon).click();
    expect(byId('dialog_title').textContent).toBe(title);
    confirm();
    // Reduced to kind and target, so further properties of a hand-off do not matter here.
    expect(device.handoffs.map(({ kind, target }) => ({ kind, target }))).toEqual([
      { kind, target },
    ]);
  });

  it.each([
    ['CAL', 'manutenzione.cal@orvessaclub.example'],
    ['XYZ', 'cal@orvessaclub.example'],
  ])('an assistance request for %s goes to %s', (code, address) => {
    open('Android');
    // The code is read when the screen opens, so it is changed and the screen opened again. CAL
    // has a maintenance address of its own; XYZ has none and falls back to the e-mail in the
    // record.
    device.values.set('hotel_name', code);
    goto_chiama_hotel();
    byId('img_email').click();
    byId<HTMLSelectElement>('select').value = 'assistenza';
    confirm();
    expect(device.handoffs).toEqual([{ kind: 'mail', target: `mailto:${address}` }]);
  });
});

/**
 * Captions that landscape hides keep an empty font size, because that layout sets only the call
 * caption's.
 */
const sizes = () => ({
  title: atDefaultSize(byId('chiama_hotel_title').style.fontSize),
  logo: [byId('logo_chiama').style.width, byId('logo_chiama').style.height],
  line: atDefaultSize(byId('email_hotel').style.fontSize),
  icons: ['img_numero', 'img_indirizzo', 'img_email'].map((id) =>
    byId(id).hidden ? 'hidden' : byId(id).style.width,
  ),
  captions: ['txt_chiama_hotel', 'txt_naviga_hotel', 'txt_email_hotel'].map((id) =>
    atDefaultSize(byId(id).style.fontSize),
  ),
});

describe('the orientation layout', () => {
  // Portrait figures for H = 450: the info part is 270, so the title is 27 and the logo 243. The
  // action part is 180, with bands of 27, 99 and 54: the lines take 27 / 2 = 13.5, the icons 99 -
  // 27 = 72, and the captions 54 / 3 / 1.8 = 10, raised to 11.
  it.each([
    [
      'portrait, C = 555 px (H = 450 px)',
      0,
      {
        title: '27px',
        logo: ['243px', '243px'],
        line: '13.5px',
        icons: ['72px', '72px', '72px'],
        // the proportion gives 10 px: no text is under 11 px
        captions: ['11px', '11px', '11px'],
      },
    ],
    [
      'landscape: only the call action stays',
      90,
      {
        title: '1em',
        logo: ['8em', '8em'],
        line: '0.5em',
        icons: ['2.5em', 'hidden', 'hidden'],
        captions: ['1em', '', ''],
      },
    ],
  ])('%s', (_, angle, expected) => {
    open('Android', angle);
    expect(sizes()).toEqual(expected);
    expect(byId('infocontainer').style.height).toBe(angle === 0 ? '450px' : 'auto');
  });
});
