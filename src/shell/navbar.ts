// The navigation bar: logo button, brand text, menu toggle and the seven menu items.
import { platform } from '../platform/current';
import { byId, bySelector, rich } from './dom';
import { catalogLanguage, type TextKey } from '../texts';
import { accessibleName } from '../texts/names';

export type MenuItem =
  'home' | 'profilo' | 'alt' | 'prenota' | 'contatti' | 'developers' | 'logout';

/** The menu in its order, with the label of each item. */
export const menuItems: readonly { readonly item: MenuItem; readonly label: TextKey }[] = [
  { item: 'home', label: 'nav_home' },
  { item: 'profilo', label: 'nav_cardvirtuale' },
  { item: 'alt', label: 'nav_info_hotel' },
  { item: 'prenota', label: 'nav_prenota' },
  { item: 'contatti', label: 'nav_orvessaclub' },
  { item: 'developers', label: 'nav_developers' },
  { item: 'logout', label: 'nav_logout' },
];

const navbar = () => byId('navbar');

/**
 * Shows or hides the bar. The phone's status bar lies over the navy bar, or over the white
 * page without it: its icons change with the bar (hidden from the start, as the splash
 * and its dark icons are white).
 */
export function showNavbar(shown: boolean): void {
  const bar = navbar();
  const changed = bar.classList.contains('navbar_hidden') === shown;
  bar.classList.toggle('navbar_hidden', !shown);
  if (changed) platform().device.statusBarIcons(shown);
}

/**
 * The bar grows with its text (a larger text size, a brand text on two lines): the page
 * starts below it as it is laid out, followed on every change of its height.
 */
export function followNavbarHeight(onItemsInBar: () => void = () => undefined): void {
  const header = byId('navbar_header');
  const root = document.documentElement.style;
  const apply = () => {
    if (fitMenuItems()) onItemsInBar();
    root.setProperty('--navbar-height', `${header.offsetHeight}px`);
    // where the bar ends below its status band: the page keeps what it scrolls to below it
    root.setProperty('--navbar-bottom', `${header.offsetTop + header.offsetHeight}px`);
  };
  apply();
  window.addEventListener('resize', apply);
  if (typeof ResizeObserver !== 'undefined') {
    const observer = new ResizeObserver(apply);
    observer.observe(header);
    observer.observe(navbar(), { box: 'border-box' });
  }
}

/** The width from which the items stand in the bar and the toggle is not shown. */
export const wideLayout = '(min-width: 768px)';

/**
 * On a wide window the items stand in the bar beside the brand text, which keeps its width:
 * where they do not fit they go under the toggle instead. True when they have just come
 * back into the bar (a menu open under the toggle then has no toggle to close it).
 */
function fitMenuItems(): boolean {
  const bar = navbar();
  const was = bar.classList.contains(collapsed);
  bar.classList.remove(collapsed);
  // the items are measured as they stand in the bar; the class goes back in the same frame
  const over = Boolean(window.matchMedia?.(wideLayout).matches) && itemsOverflow(bar);
  bar.classList.toggle(collapsed, over);
  return was && !over;
}

const collapsed = 'navbar_collapsed';

/** Whether the items in the bar run past its inner edge (the side inset's band included). */
function itemsOverflow(bar: HTMLElement): boolean {
  const edge = bar.getBoundingClientRect().right - parseFloat(getComputedStyle(bar).paddingRight);
  return byId('menu').getBoundingClientRect().right > edge + 1;
}

export function navbarShown(): boolean {
  return !navbar().classList.contains('navbar_hidden');
}

export type LogoPicture = 'orvessa_logo_home.png' | 'indietro.png';

/** Each screen sets the logo button's picture on entry; its name says what it does. */
export function setLogo(picture: LogoPicture): void {
  const logo = byId('logohome');
  logo.querySelector('img')?.setAttribute('src', `img/${picture}`);
  logo.setAttribute('aria-label', accessibleName(picture === 'indietro.png' ? 'back' : 'logo'));
}

export function menuLink(item: MenuItem): HTMLElement {
  return bySelector(`#menu [data-item="${item}"]`);
}

/** The page's language, the banner's close button and the toggle follow the catalog in force. */
function nameControls(): void {
  document.documentElement.lang = catalogLanguage();
  document.getElementById('dialog_close')?.setAttribute('aria-label', accessibleName('close'));
  document.getElementById('navbar_toggle')?.setAttribute('aria-label', accessibleName('menu'));
  const logo = document.getElementById('logohome');
  if (logo?.querySelector('img')?.getAttribute('src')?.endsWith('orvessa_logo_home.png'))
    logo.setAttribute('aria-label', accessibleName('logo'));
}

/** Labels the brand text and the seven items from the catalog in force. */
export function labelNavbar(): void {
  nameControls();
  rich(byId('nav_title'), ['nav_title']);
  for (const { item, label } of menuItems) rich(menuLink(item), [label]);
}
