// The Hotel contacts screen: the contact data of the hotel of the stay in progress and
// its three actions: call it, navigate to it, ask it for assistance by e-mail.
import { readKey } from '../../account/keys';
import { delays } from '../../shell/delays';
import { byId, el, rich, text, type RichText } from '../../shell/dom';
import { formatname } from '../../shell/format';
import { followOrientation, textPx } from '../../shell/metrics';
import { setLogo } from '../../shell/navbar';
import type { Screen } from '../../shell/screen';
import { shell } from '../../shell/state';
import type { TextKey } from '../../texts';
import {
  assistanceOffered,
  callTo,
  dialUrl,
  email_assist,
  hasAddress,
  navigateToAddress,
} from '../contacts/actions';
import { readHotelContacts, storedHotelName, type HotelContacts } from './hotel-contacts';
import { clubLogo, showServerPicture } from './picture';
import contactStyle from '../contacts/contact-page.css?inline';
import ownStyle from './chiama-hotel.css?inline';

interface Action {
  readonly icon: string;
  readonly picture: string;
  readonly caption: string;
  readonly label: TextKey;
  /** Whether the record holds something valid for the action to hand over. */
  readonly offered: (hotel: HotelContacts, code: string) => boolean;
  readonly tap: (hotel: HotelContacts, code: string, name: string) => void;
}

/** The navigation destination: the full address, a space, the street address as received. */
const destination = (hotel: HotelContacts): string =>
  hotel.indirizzoCompleto + ' ' + hotel.indirizzo;

const actions: readonly Action[] = [
  {
    icon: 'img_numero',
    picture: 'icon_chiama.png',
    caption: 'txt_chiama_hotel',
    label: 'chiama_hotel_txt_chiama_hotel',
    offered: (hotel) => dialUrl(hotel.tel) !== undefined,
    tap: (hotel, _code, name) => callTo(hotel.tel, name),
  },
  {
    icon: 'img_indirizzo',
    picture: 'icon_naviga.png',
    caption: 'txt_naviga_hotel',
    label: 'chiama_hotel_txt_naviga_hotel',
    offered: (hotel) => hasAddress(destination(hotel)),
    // the destination takes the street address as received, not title-cased
    tap: (hotel, _code, name) => navigateToAddress(destination(hotel), name),
  },
  {
    icon: 'img_email',
    picture: 'manutenzione.png',
    caption: 'txt_email_hotel',
    label: 'chiama_hotel_txt_email_hotel',
    // offered when the hotel's own address or its maintenance address can be written to
    offered: (hotel, code) => assistanceOffered(hotel.email, code),
    tap: (hotel, code, name) => email_assist(hotel.email, code, name),
  },
];

/** The data lines, each a catalog label, a space and the record's values as text. */
const lines: readonly { readonly id: string; readonly parts: (h: HotelContacts) => RichText }[] = [
  { id: 'email_hotel', parts: (h) => ['chiama_hotel_email', text(' ' + h.email)] },
  { id: 'sito_hotel', parts: (h) => ['chiama_hotel_web', text(' ' + h.sito)] },
  {
    id: 'indirizzo_hotel',
    parts: (h) => [
      'chiama_hotel_indirizzo',
      text(' ' + formatname(h.indirizzo) + ' (' + h.prov + ')'),
    ],
  },
  {
    id: 'numero_hotel',
    parts: (h) => [
      'chiama_hotel_numero',
      text(' ' + h.tel + ' & '),
      'chiama_hotel_fax',
      text(' ' + h.fax),
    ],
  },
];

function layout(content: HTMLElement): void {
  const action = ({ icon, picture, caption }: Action) =>
    el(
      'div',
      { class: 'hotel_action' },
      el(
        'button',
        { id: icon, class: 'img_ico picture_button', type: 'button', 'aria-labelledby': caption },
        el('img', { src: `img/${picture}`, alt: '' }),
      ),
      // the caption names its icon; read once, as the icon's name
      el('p', { id: caption, class: 'icon_txt', 'aria-hidden': 'true' }),
    );
  content.append(
    el(
      'div',
      { id: 'infocontainer', class: 'infocontainer' },
      el(
        'div',
        { class: 'info_part' },
        el('h1', { id: 'chiama_hotel_title', class: 'chiama_title' }),
        el('img', { id: 'logo_chiama', src: clubLogo, alt: '' }),
      ),
      el(
        'div',
        { class: 'action_part' },
        el(
          'div',
          { class: 'dati_container' },
          ...lines.map(({ id }) => el('p', { id, class: 'dati_hotel' })),
        ),
        el('div', { class: 'hotel_actions' }, ...actions.map(action)),
      ),
    ),
  );
}

const px = (value: number): string => `${value}px`;

function sizeAll(selector: string, apply: (node: HTMLElement) => void): void {
  document.querySelectorAll<HTMLElement>(selector).forEach(apply);
}

function square(node: HTMLElement, side: string): void {
  node.style.width = side;
  node.style.height = side;
}

/** H = C - 105 px: info part 60 %, action part 40 % in bands of 15, 55 and 30 %. */
function portraitscreen(height: number): void {
  const h = height - 105;
  const info = 0.6 * h;
  const [first, second, third] = [0.15, 0.55, 0.3].map((band) => band * 0.4 * h) as [
    number,
    number,
    number,
  ];
  const dataFont = first / 2;
  byId('infocontainer').style.height = px(h);
  byId('chiama_hotel_title').style.fontSize = textPx(0.1 * info);
  square(byId('logo_chiama'), px(0.9 * info));
  sizeAll('.dati_hotel', (line) => (line.style.fontSize = textPx(dataFont)));
  sizeAll('.img_ico', (icon) => {
    offer(icon, true);
    square(icon, px(second - 2 * dataFont));
  });
  sizeAll('.icon_txt', (caption) => (caption.style.fontSize = textPx(third / 3 / 1.8)));
}

/** An action's icon shown or hidden with its caption: no caption stays without its action. */
function offer(icon: HTMLElement, shown: boolean): void {
  icon.hidden = !shown;
  if (icon.parentElement) icon.parentElement.hidden = !shown;
}

/** Only the call action stays usable, and only its caption shows. */
function landscapescreen(): void {
  byId('infocontainer').style.height = 'auto';
  byId('chiama_hotel_title').style.fontSize = '1em';
  square(byId('logo_chiama'), '8em');
  sizeAll('.dati_hotel', (line) => (line.style.fontSize = '0.5em'));
  offer(byId('img_indirizzo'), false);
  offer(byId('img_email'), false);
  const call = byId('img_numero');
  offer(call, true);
  square(call, '2.5em');
  byId('txt_chiama_hotel').style.fontSize = '1em';
}

function fill(hotel: HotelContacts, code: string): void {
  byId('chiama_hotel_title').textContent = hotel.nomeHotel;
  byId<HTMLImageElement>('logo_chiama').alt = hotel.nomeHotel;
  showServerPicture(
    byId<HTMLImageElement>('logo_chiama'),
    `${shell.server}/img/loghi/LOGO_${code}.png`,
  );
  for (const { id, parts } of lines) rich(byId(id), parts(hotel));
  for (const { caption, label } of actions) rich(byId(caption), [label]);
}

function setup(): void {
  shell.page = 'chiama_hotel';
  setLogo('indietro.png');
  const hotel = readHotelContacts(readKey('hotel_data'));
  const code = readKey('hotel_name') ?? '';
  const name = formatname(storedHotelName());
  followOrientation({ portraitscreen, landscapescreen }, delays.orientationFollow);
  fill(hotel, code);
  // an action with nothing valid to hand over is not offered: its icon and caption go
  for (const action of actions) {
    const icon = byId(action.icon);
    if (action.offered(hotel, code))
      icon.addEventListener('click', () => action.tap(hotel, code, name));
    else icon.parentElement?.classList.add('no_action');
  }
}

export const chiamaHotelScreen: Screen = { style: contactStyle + ownStyle, layout, setup };
