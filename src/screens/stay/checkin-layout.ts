// The Stay hub's orientation layout. Sizes first come from the usable height (portrait)
// or from the style set (landscape); 500 ms later, once the tiles have their width, the
// tile texts and icons are sized from the first tile.
import { scaledPx, textPx } from '../../shell/metrics';
import { delays } from '../../shell/delays';
import { byId } from '../../shell/dom';
import type { OrientationLayout } from '../../shell/metrics';
import { whileShown } from '../../shell/scope';
import { after } from '../../shell/timers';

/** The formatted hotel name, read when the second step runs. */
export type NameSource = () => string;

const px = (value: number): string => `${value}px`;

/** Names longer than this get the smaller portrait tile texts. */
const longName = 16;

/** The divisor of W for the portrait tile texts: W / 11 for a long name, else W / 9. */
export function portraitDivisor(name: string): number {
  return Array.from(name).length > longName ? 11 : 9;
}

const tileTexts = (): HTMLElement[] =>
  Array.from(document.querySelectorAll<HTMLElement>('.checkin .tile_txt'));
const tileIcons = (): HTMLElement[] =>
  Array.from(document.querySelectorAll<HTMLElement>('.checkin .tile_icon'));

function sizeTiles(font: string, icon: string, marginTop?: string): void {
  for (const node of tileTexts()) {
    node.style.fontSize = font;
    if (marginTop !== undefined) node.style.marginTop = marginTop;
  }
  for (const node of tileIcons()) {
    node.style.width = icon;
    node.style.height = icon;
  }
}

/**
 * Where a tile's text does not fit the size the proportions give it (a larger text size),
 * the tiles stand one to a row and the hub grows with its text: the page scrolls instead.
 */
function fitTiles(): void {
  const hub = byId('hub');
  const tooLarge = (node: HTMLElement) =>
    node.scrollWidth > node.clientWidth + 1 || node.scrollHeight > node.clientHeight + 1;
  const tiles = Array.from(hub.querySelectorAll<HTMLElement>('.tile, .tile_txt'));
  if (hub.classList.contains('tiles_grow') || !tiles.some(tooLarge)) return;
  hub.classList.add('tiles_grow');
}

/** W: three quarters of the width of the first tile, as laid out now. */
const tileBase = (): number => 0.75 * byId('servizi').offsetWidth;

/** Runs the second step of a layout once the tiles have settled. */
function later(step: (w: number) => void): void {
  after(
    delays.tileResize,
    whileShown(() => step(tileBase())),
  );
}

function portraitscreen(height: number, name: NameSource): void {
  const r = height - 50;
  const info = 0.45 * r;
  byId('hub').classList.remove('landscape', 'tiles_grow');
  byId('infocontainer').style.height = px(info);
  byId('button_container').style.height = px(0.55 * r - 40);
  const title = byId('checkin_title');
  // a name that takes a third line makes the title taller and the picture smaller
  title.style.minHeight = px(0.2 * info);
  title.style.fontSize = textPx(0.1 * info);
  const picture = byId('hotel_img');
  picture.style.width = '';
  picture.style.height = px(0.75 * info);
  sizeTiles(textPx(12), '0px');
  later((w) => {
    const f = w / portraitDivisor(name());
    sizeTiles(textPx(f), px(4 * f), scaledPx(f / 2));
    fitTiles();
  });
}

function landscapescreen(): void {
  byId('hub').classList.remove('tiles_grow');
  byId('hub').classList.add('landscape');
  byId('infocontainer').style.height = 'auto';
  byId('button_container').style.height = 'auto';
  const title = byId('checkin_title');
  title.style.minHeight = '';
  title.style.fontSize = '1.4em';
  const picture = byId('hotel_img');
  picture.style.width = '50%';
  picture.style.height = 'auto';
  sizeTiles(textPx(12), '0px');
  // the top margin the portrait layout gave stays as it is
  later((w) => {
    const f = w / 9;
    sizeTiles(textPx(f), px(3 * f));
  });
}

/** The two layouts of the Stay hub, the portrait one reading the name as it runs. */
export function hubLayout(name: NameSource): OrientationLayout {
  return {
    portraitscreen: (height) => portraitscreen(height, name),
    landscapescreen,
  };
}
