// The Club contacts screen: the club's own data from the settings, and its call.
import { settings } from '../../config/settings';
import { delays } from '../../shell/delays';
import { byId, el, rich, text } from '../../shell/dom';
import { followOrientation, textPx } from '../../shell/metrics';
import { setLogo } from '../../shell/navbar';
import type { Screen } from '../../shell/screen';
import { shell } from '../../shell/state';
import type { TextKey } from '../../texts';
import { callTo } from './actions';
import contactStyle from './contact-page.css?inline';
import ownStyle from './chiama-orvessa.css?inline';

/** The data lines: element, label, setting value and, for two of them, a hidden icon. */
const lines: readonly { id: string; label: TextKey; value: () => string; icon?: string }[] = [
  {
    id: 'email_hotel',
    label: 'chiama_hotel_email',
    // A function, so the setting is read when the texts are filled in and not when the module
    // loads.
    value: () => settings.clubEmail,
    icon: 'icon_email.png',
  },
  {
    id: 'sito_hotel',
    label: 'chiama_hotel_web',
    value: () => settings.clubWebsite,
    icon: 'icon_sito.png',
  },
  { id: 'numero_hotel', label: 'chiama_hotel_numero', value: () => settings.clubPhone },
  { id: 'fax_hotel', label: 'chiama_hotel_fax', value: () => settings.clubFax },
];

/**
 * Builds the elements with no visible text and no sizes. The ids set here are what setup,
 * fillTexts and the two orientation functions look up, so renaming one means changing it there
 * too.
 */
function layout(content: HTMLElement): void {
  // An entry without an icon spreads an empty array, so its paragraph holds just the span.
  const dataLines = lines.map(({ id, icon }) =>
    el(
      'p',
      { class: 'dati_hotel' },
      ...(icon ? [el('img', { class: 'img_ico', src: `img/${icon}`, alt: '' })] : []),
      el('span', { id }),
    ),
  );
  content.append(
    el(
      'div',
      { id: 'infocontainer', class: 'infocontainer' },
      el(
        'div',
        { class: 'info_part' },
        el('h1', { id: 'chiama_hotel_title', class: 'chiama_title' }),
        el('img', { id: 'logo_chiama', src: 'img/logo_grande_orvessa.png', alt: '' }),
      ),
      el(
        'div',
        { class: 'action_part' },
        el('div', { class: 'dati_container' }, ...dataLines),
        el(
          'button',
          {
            id: 'img_numero',
            class: 'picture_button',
            type: 'button',
            'aria-labelledby': 'txt_chiama_hotel',
          },
          el('img', { src: 'img/icon_chiama.png', alt: '' }),
        ),
        // the caption names its icon; read once, as the icon's name
        el('p', { id: 'txt_chiama_hotel', 'aria-hidden': 'true' }),
      ),
    ),
  );
}

const px = (value: number) => `${value}px`;

/** Sets font sizes and square sides; every value is a CSS length. */
function size(fonts: Record<string, string>, squares: Record<string, string>): void {
  for (const [id, value] of Object.entries(fonts)) byId(id).style.fontSize = value;
  for (const [id, value] of Object.entries(squares)) {
    const node = byId(id);
    node.style.width = value;
    node.style.height = value;
  }
}

/**
 * Sets the size on the paragraph, and the span with the text inherits it.
 */
function dataFont(value: string): void {
  document.querySelectorAll<HTMLElement>('.dati_hotel').forEach((line) => {
    line.style.fontSize = value;
  });
}

/**
 * Called from both orientation functions, so the icons take no room whichever one runs first.
 */
function hideIcons(): void {
  document.querySelectorAll<HTMLElement>('.img_ico').forEach((icon) => {
    icon.style.width = '0px';
    icon.style.height = '0px';
    icon.style.display = 'none';
  });
}

/** Info part 60 % of H, action part 40 % in bands of 15, 55 and 30 %; H = C - 105 px. */
function portraitscreen(height: number): void {
  const h = height - 105;
  byId('infocontainer').style.height = px(h);
  // Font sizes go through textPx while the squares are plain pixels, so only the former can follow
  // the text size.
  size(
    { chiama_hotel_title: textPx(0.06 * h), txt_chiama_hotel: textPx(0.04 * h) },
    { logo_chiama: px(0.54 * h), img_numero: px(0.16 * h) },
  );
  dataFont(textPx(0.03 * h));
  hideIcons();
}

function landscapescreen(): void {
  // Clears the pixel height that portrait may have left inline, so the style sheet decides again
  // after a turn.
  byId('infocontainer').style.height = '';
  // The same ids as in portrait are set again, so no pixel size survives a turn.
  size(
    { chiama_hotel_title: '1em', txt_chiama_hotel: '1em' },
    { logo_chiama: '8em', img_numero: '2.5em' },
  );
  dataFont('0.5em');
  hideIcons();
}

function fillTexts(): void {
  byId('chiama_hotel_title').textContent = settings.clubName;
  // The label is a catalog key and the value goes in through text(), after one space: "Email:" and
  // the address become "Email: " plus the address.
  for (const { id, label, value } of lines) rich(byId(id), [label, text(' ' + value())]);
  rich(byId('txt_chiama_hotel'), [
    'chiama_hotel_txt_chiama_orvessa',
    text(' ' + settings.clubShortName),
  ]);
}

/**
 * Needs the elements from layout already in the document, since byId is used throughout.
 */
function setup(): void {
  shell.page = 'chiama_orvessa';
  followOrientation({ portraitscreen, landscapescreen }, delays.orientationFollow);
  setLogo('indietro.png');
  fillTexts();
  // The listener sits on the button, so a click on the picture inside it bubbles up and counts
  // too. The number is passed on with its spaces.
  byId('img_numero').addEventListener('click', () =>
    callTo(settings.clubPhone, settings.clubShortName),
  );
}

/**
 * The screen's own style comes after the shared one, so its rules win where both are equally
 * specific.
 */
export const chiamaOrvessaScreen: Screen = { style: contactStyle + ownStyle, layout, setup };
