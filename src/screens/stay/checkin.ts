// The Stay hub: a welcome to the hotel of the stay in progress, its picture and four
// tiles, each fetching one kind of hotel information for the screen it opens.
import { readKey } from '../../account/keys';
import { settings } from '../../config/settings';
import { delays } from '../../shell/delays';
import { appendRich, byId, el, rich, text } from '../../shell/dom';
import { formatname } from '../../shell/format';
import { followOrientation } from '../../shell/metrics';
import { setLogo } from '../../shell/navbar';
import type { Screen } from '../../shell/screen';
import { whileShown } from '../../shell/scope';
import { shell } from '../../shell/state';
import { after, afterOnScreen } from '../../shell/timers';
import { hubLayout } from './checkin-layout';
import { storedHotelName } from './hotel-contacts';
import { clubLogo, showServerPicture } from './picture';
import { gotoesercizi, gotohotelchiama, gotoluoghi, gotoservizihotel, onTilesBack } from './tiles';
import style from './checkin.css?inline';

export type TileId = 'servizi' | 'esercizi' | 'chiama' | 'luoghi';

/** What the hub holds while shown: the hotel code and the formatted hotel name. */
export interface Hub {
  readonly code: string;
  readonly name: string;
}

interface Tile {
  readonly id: TileId;
  readonly icon: string;
  /** A left tile has its text at the left, a right tile at the right. */
  readonly side: 'left' | 'right';
  /** The other tile of the row. */
  readonly partner: TileId;
  readonly fill: (node: HTMLElement, hub: Hub) => void;
  readonly fetch: () => void;
}

const tiles: readonly Tile[] = [
  {
    id: 'servizi',
    icon: 'icon_servizi.png',
    side: 'left',
    partner: 'esercizi',
    fill: (node, hub) => {
      node.replaceChildren(hub.name, el('br'));
      appendRich(node, ['checkin_icon_txt_servizi']);
    },
    fetch: gotoservizihotel,
  },
  {
    id: 'esercizi',
    icon: 'icon_esercizi.png',
    side: 'right',
    partner: 'servizi',
    fill: (node) => rich(node, ['checkin_icon_txt_esercizi']),
    fetch: gotoesercizi,
  },
  {
    id: 'chiama',
    icon: 'info.png',
    side: 'left',
    partner: 'luoghi',
    fill: (node, hub) => rich(node, ['checkin_icon_txt_chiama', text(hub.name)]),
    fetch: gotohotelchiama,
  },
  {
    id: 'luoghi',
    icon: 'icon_luoghi.png',
    side: 'right',
    partner: 'chiama',
    fill: (node, hub) =>
      rich(node, [
        settings.winterHotels.includes(hub.code)
          ? 'checkin_icon_txt_luogo_inverno'
          : 'checkin_icon_txt_luogo_estate',
      ]),
    fetch: gotoluoghi,
  },
];

const textOf = (id: TileId): HTMLElement => byId(`txt_${id}`);

function tileNode({ id, icon, side }: Tile): HTMLElement {
  const txt = el('p', { id: `txt_${id}`, class: 'tile_txt' });
  // the tile is a button named by its text; the icon inside it adds nothing to read
  const picture = el('img', { class: 'tile_icon', src: `img/${icon}`, alt: '' });
  const parts = side === 'left' ? [txt, picture] : [picture, txt];
  return el(
    'div',
    {
      id,
      class: `tile tile_${side}`,
      role: 'button',
      tabindex: '0',
      'aria-labelledby': `txt_${id}`,
    },
    ...parts,
  );
}

function layout(content: HTMLElement): void {
  const row = (left: Tile, right: Tile) =>
    el('div', { class: 'button_row' }, tileNode(left), tileNode(right));
  const [servizi, esercizi, chiama, luoghi] = tiles as [Tile, Tile, Tile, Tile];
  content.append(
    el(
      'div',
      { id: 'hub', class: 'checkin' },
      el(
        'div',
        { id: 'infocontainer', class: 'infocontainer' },
        el('h1', { id: 'checkin_title', class: 'checkin_title' }),
        el('img', { id: 'hotel_img', class: 'hotel_img', src: clubLogo, alt: '' }),
      ),
      el(
        'div',
        { id: 'button_container', class: 'button_container' },
        row(servizi, esercizi),
        row(chiama, luoghi),
      ),
    ),
  );
}

/** Reads the stored hotel code and full name; the name is shown title-cased. */
export function setvar(): Hub {
  return {
    code: readKey('hotel_name') ?? '',
    name: formatname(storedHotelName()),
  };
}

/** The text margin a tap sets: toward the tile's icon side, away from the grown edge. */
const marginSide = (tile: Tile) => (tile.side === 'left' ? 'marginLeft' : 'marginRight');

function press(tile: Tile): void {
  byId(tile.id).classList.add('grow');
  byId(tile.partner).classList.add('shrink');
  textOf(tile.id).style[marginSide(tile)] = '30%';
  after(
    delays.tileTextHide,
    whileShown(() => (textOf(tile.partner).hidden = true)),
  );
}

/** The row back to normal at once; the partner's text shows again 700 ms later. */
function restore(tile: Tile, done: () => void): void {
  byId(tile.id).classList.remove('grow');
  byId(tile.partner).classList.remove('shrink');
  textOf(tile.id).style[marginSide(tile)] = '0px';
  after(
    delays.tileTextShow,
    whileShown(() => {
      textOf(tile.partner).hidden = false;
      done();
    }),
  );
}

/**
 * Fills the title, picture and tiles and attaches each tile's tap animation. While one
 * tile's fetch is pending (from its tap until its row is restored, or the next screen
 * replaces the hub) further taps are ignored, so two fetches never race for the stored
 * answer; an ignored tap also stops the fetch that `bindevents` attaches.
 */
export function display_data(hub: Hub): void {
  rich(byId('checkin_title'), ['checkin_benvenuto_hotel', text(hub.name)]);
  const picture = byId<HTMLImageElement>('hotel_img');
  picture.alt = hub.name;
  showServerPicture(picture, `${shell.server}/img/${hub.code}.png`);
  let pending: Tile | undefined;
  onTilesBack(
    whileShown(() => {
      if (pending) restore(pending, () => (pending = undefined));
    }),
  );
  for (const tile of tiles) {
    tile.fill(textOf(tile.id), hub);
    byId(tile.id).addEventListener('click', (event) => {
      if (pending) {
        event.stopImmediatePropagation();
        return;
      }
      pending = tile;
      press(tile);
    });
  }
}

/**
 * Each tile's fetch starts 800 ms after its tap, if the hub is still shown then: a tap
 * followed at once by back navigation fetches nothing. Once the fetch is out, a good
 * answer opens its screen even if the member has gone back meanwhile.
 */
export function bindevents(): void {
  for (const { id, fetch } of tiles) {
    byId(id).addEventListener('click', () => afterOnScreen(delays.tileFetch, fetch));
  }
}

function setup(): void {
  shell.page = 'checkin';
  setLogo('indietro.png');
  let hub: Hub = { code: '', name: '' };
  followOrientation(
    hubLayout(() => hub.name),
    0,
  );
  hub = setvar();
  display_data(hub);
  bindevents();
}

export const checkinScreen: Screen = { style, layout, setup };
