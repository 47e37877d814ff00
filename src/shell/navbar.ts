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
export function followNavbarHeight(): void {
  const header = byId('navbar_header');
  const apply = () =>
    document.documentElement.style.setProperty('--navbar-height', `${header.offsetHeight}px`);
  apply();
  if (typeof ResizeObserver !== 'undefined') new ResizeObserver(apply).observe(header);
}

export function navbarShown(): boolean {
  return !navbar().classList.contains('navbar_hidden');
}

export type LogoPicture = 'orvessa_logo_home.png' | 'indietro.png';

/** Each screen sets the logo button's picture on entry; its name says what it does. */
export function setLogo(picture: LogoPicture): void {
  const logo = byId<HTMLImageElement>('logohome');
  logo.src = `img/${picture}`;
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
  if (logo?.getAttribute('src')?.endsWith('orvessa_logo_home.png'))
    logo.setAttribute('aria-label', accessibleName('logo'));
}

/** Labels the brand text and the seven items from the catalog in force. */
export function labelNavbar(): void {
  nameControls();
  rich(byId('nav_title'), ['nav_title']);
  for (const { item, label } of menuItems) rich(menuLink(item), [label]);
}
