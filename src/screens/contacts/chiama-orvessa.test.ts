// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { settings } from '../../config/settings';
import { byId, el } from '../../shell/dom';
import { leaveScreen } from '../../shell/scope';
import { resetShell, shell } from '../../shell/state';
import { resetTexts } from '../../texts';
import { chiamaOrvessaScreen } from './chiama-orvessa';
import { fakePlatform, type FakePlatform } from '../../testing/fake-platform';
import { atDefaultSize } from '../../testing/text-size';

/**
 * Builds the Club contacts screen in a small DOM and checks its texts, its call and its sizes. A
 * test calls open with an orientation angle, then reads or clicks elements by id. The fake device
 * is made anew before each test and records the hand-offs that clicks lead to. A test that checks
 * sizes in pixels sets the content height before open, because the sizes are applied during setup.
 */
let device: FakePlatform;

/**
 * Layout must run before setup, which looks the elements up by id. The logohome image is there
 * because setup swaps its picture.
 */
function open(angle: number): void {
  device.angle = angle;
  const content = el('div', { id: 'container2' });
  document.body.replaceChildren(el('button', { id: 'logohome' }, el('img', { src: '' })), content);
  leaveScreen();
  chiamaOrvessaScreen.layout(content);
  chiamaOrvessaScreen.setup();
}

beforeEach(() => {
  resetTexts();
  resetShell();
  device = fakePlatform();
  device.platformName = 'Android';
});

const sizes = () => ({
  title: atDefaultSize(byId('chiama_hotel_title').style.fontSize),
  logo: [byId('logo_chiama').style.width, byId('logo_chiama').style.height],
  line: atDefaultSize(byId('email_hotel').parentElement?.style.fontSize),
  call: [byId('img_numero').style.width, byId('img_numero').style.height],
  caption: atDefaultSize(byId('txt_chiama_hotel').style.fontSize),
});

describe('the Club contacts screen', () => {
  it('shows the club data as text, the numbers with their spaces', () => {
    open(0);
    expect(shell.page).toBe('chiama_orvessa');
    expect(document.querySelector('#logohome img')?.getAttribute('src')).toBe('img/indietro.png');
    expect(byId('chiama_hotel_title').textContent).toBe(settings.clubName);
    expect(
      ['email_hotel', 'sito_hotel', 'numero_hotel', 'fax_hotel'].map((id) => byId(id).textContent),
    ).toEqual([
      `Email: ${settings.clubEmail}`,
      `Web: ${settings.clubWebsite}`,
      `Tel: ${settings.clubPhone}`,
      `Fax: ${settings.clubFax}`,
    ]);
    // Without a space in the setting, neither this test nor the dialling test below would prove
    // anything about spaces.
    expect(settings.clubPhone).toContain(' ');
    expect(byId('txt_chiama_hotel').textContent).toBe(
      `CLICCA PER CHIAMARE  ${settings.clubShortName}`,
    );
  });

  it('calls the club from the call icon only, dialling the number without spaces', () => {
    open(0);
    byId('email_hotel').click();
    byId('sito_hotel').click();
    expect(document.querySelector('#dialog_box')).toBeNull();
    // The icon opens a confirmation first; the number is dialled after dialog_confirm is clicked.
    byId('img_numero').click();
    expect(byId('dialog_title').textContent).toBe(`Chiama ${settings.clubShortName}`);
    byId('dialog_confirm').click();
    expect(device.handoffs).toEqual([
      { kind: 'dial', target: 'tel:' + settings.clubPhone.replaceAll(' ', '') },
    ]);
  });

  it.each([
    [
      'portrait, C = 705 px (H = 600 px)',
      0,
      {
        title: '36px',
        logo: ['324px', '324px'],
        line: '18px',
        call: ['96px', '96px'],
        caption: '24px',
      },
    ],
    [
      'landscape',
      90,
      {
        title: '1em',
        logo: ['8em', '8em'],
        line: '0.5em',
        call: ['2.5em', '2.5em'],
        caption: '1em',
      },
    ],
  ])('lays out in %s', (_, angle, expected) => {
    // Portrait takes 105 px off, so H = 600: title 0.06 * 600 = 36, logo 0.54 * 600 = 324, call
    // icon 0.16 * 600 = 96.
    shell.contentheight = 705;
    open(angle);
    expect(sizes()).toEqual(expected);
    // Two of the four data lines have an icon, and both orientations hide them.
    expect(
      Array.from(document.querySelectorAll<HTMLElement>('.img_ico'), (i) => i.style.display),
    ).toEqual(['none', 'none']);
  });
});
