// The menu, the logo button, the hardware back button, the back table and the exit
// confirmation. Going back never asks the club server: openers rebuild from the store.
// What the menu items and the back actions open is handed over by the app's wiring.
import { platform } from '../platform/current';
import { delays } from './delays';
import { show_dialog, tint } from './dialog';
import { byId } from './dom';
import { goto_home, showPlaceholder } from './loader';
import {
  bannerShown,
  closeNotice,
  hideOverlay,
  overlayShown,
  showOverlay,
  showProgressBar,
} from './overlay';
import { labelNavbar, menuItems, menuLink, wideLayout, type MenuItem } from './navbar';
import { shell, type PageId } from './state';
import { after } from './timers';

/** What each menu item does; `guard` names the screen on which the item does nothing. */
export type MenuActions = Readonly<Record<MenuItem, { guard?: PageId; action: () => void }>>;

export type BackFrom = 'back_logo' | 'backbutton';

/** Where back leads from each screen; a screen not listed goes back to Home. */
export type BackTable = Readonly<Partial<Record<PageId, (from: BackFrom) => void>>>;

interface Navigation {
  readonly menu: MenuActions;
  readonly back: BackTable;
}

let wired: Navigation | undefined;

/** Takes the menu actions and the back table from the app's wiring, as the app starts. */
export function useNavigation(menu: MenuActions, back: BackTable): void {
  wired = { menu, back };
}

function navigation(): Navigation {
  if (!wired) throw new Error('No navigation actions are wired');
  return wired;
}

const menu = () => byId('menu');
const toggle = () => byId('navbar_toggle');

function menuShown(): boolean {
  return menu().classList.contains('menu_open');
}

/** The toggle is shown where the items do not stand in the bar (windows under 768 px). */
function toggleShown(): boolean {
  return getComputedStyle(toggle()).display !== 'none';
}

/** Whether the overlay already covered the screen when the menu opened over it. */
let coveredBeforeMenu = false;

/** Opens or closes the menu, dimming the content while it is open. */
function toggleMenu(): void {
  const button = toggle();
  if (!menuShown()) {
    coveredBeforeMenu = overlayShown();
    button.classList.add('tint_blue');
    showProgressBar(false);
    showOverlay();
  } else {
    button.classList.remove('tint_blue');
    showProgressBar(true);
    hideOverlay();
  }
  const open = menu().classList.toggle('menu_open');
  button.setAttribute('aria-expanded', String(open));
}

/** Closes the open menu, exactly as a tap on the toggle does. */
export function closenav(): void {
  toggleMenu();
}

function closeNarrowMenu(): void {
  if (menuShown() && toggleShown()) closenav();
}

/** A menu left open under the toggle when its items come back into the bar is closed. */
export function closeMenuWithoutToggle(): void {
  if (menuShown() && !toggleShown()) closenav();
}

/**
 * Binds the toggle's dimming behaviour; once, when the shell loads. A turn or a resize to
 * the wide layout takes the toggle away, so a menu left open then is closed as the toggle
 * would close it: nothing else could undo the dimming.
 */
export function hide_on_navbar_open(): void {
  toggle().addEventListener('click', toggleMenu);
  window.matchMedia?.(wideLayout).addEventListener('change', (event) => {
    if (event.matches && menuShown()) closenav();
  });
  bindMenuDismissal();
}

/** Closes the open drop-down as the toggle would, and gives the focus back to the toggle. */
function dismissMenu(): void {
  if (!menuShown() || !toggleShown()) return;
  closenav();
  toggle().focus();
}

/**
 * Escape, and a tap outside the bar (on the dimmed content), close the open drop-down.
 * Escape taken by a dialog or the banner first is theirs.
 */
function bindMenuDismissal(): void {
  document.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || event.defaultPrevented || !menuShown() || !toggleShown()) return;
    event.preventDefault();
    dismissMenu();
  });
  document.addEventListener('click', (event) => {
    const target = event.target;
    if (!(target instanceof Element) || target.closest('#navbar, #dialog')) return;
    dismissMenu();
  });
}

function bindMenu(): void {
  for (const { item } of menuItems) {
    menuLink(item).addEventListener('click', () => {
      // an item's own screen is no destination, unless the overlay was left up over it
      const covered = menuShown() && toggleShown() ? coveredBeforeMenu : overlayShown();
      after(delays.menuItem, () => {
        const { guard, action } = navigation().menu[item];
        if (guard !== undefined && shell.page === guard && !covered) return;
        // on the wide layout there is no drop-down to close: toggling it there would dim the
        // content with no toggle to undo it (the booking page opens no screen that hides it)
        closeNarrowMenu();
        after(delays.menuAction, action);
      });
    });
  }
}

/** The menu whose items are bound; a later call only relabels them. */
const boundMenus = new WeakSet<HTMLElement>();

/** Labels the bar from the catalog in force and binds the seven items (once). */
export function setnavbar(): void {
  labelNavbar();
  const node = menu();
  if (boundMenus.has(node)) return;
  boundMenus.add(node);
  bindMenu();
}

/** The exit confirmation of the Home screen. */
export function confirmExit(): void {
  if (shell.dialog_open === 'si') return;
  const dialog = show_dialog(['dialog_exit_title'], []);
  shell.dialog_open = 'si';
  dialog.body.hidden = true;
  tint(dialog.dismiss, 'tint_yellow');
  dialog.onDismiss(() => (shell.dialog_open = 'no'));
  dialog.onConfirm(() => {
    shell.dialog_open = 'no';
    platform().device.exit();
  });
}

/**
 * Back on Home asks whether to leave, unless the overlay or a notice is still up (left
 * there after a failed profile or member load): back then takes them away first, so the
 * exit confirmation never opens beneath them.
 */
export function backOnHome(): void {
  if (overlayShown() || bannerShown()) closeNotice();
  else confirmExit();
}

/** Goes back from the screen named by `page`. */
export function goback_page(from: BackFrom): void {
  (navigation().back[shell.page] ?? goto_home)(from);
}

function onLogoTap(logo: HTMLElement): void {
  if (shell.page !== 'home') {
    showPlaceholder();
    logo.classList.add('logohome_hover');
  }
  after(delays.logoLook, () => logo.classList.remove('logohome_hover'));
  closeNarrowMenu();
  after(delays.backAction, () => goback_page('back_logo'));
}

/** A view shown over the screen, which the hardware back button closes before going back. */
let closeOnBack: (() => void) | undefined;

/** Registers the view that the next hardware back closes (undefined: none is shown). */
export function setBackCloser(close: (() => void) | undefined): void {
  closeOnBack = close;
}

/** Until start-up has confirmed the first screen, the hardware back button does nothing. */
let backHeld = false;

/** Holds the hardware back button (start-up, while the guessed screen waits for the database). */
export function holdBack(held: boolean): void {
  backHeld = held;
}

function onBackButton(): void {
  if (backHeld) return;
  if (closeOnBack) {
    const close = closeOnBack;
    closeOnBack = undefined;
    close();
    return;
  }
  if (shell.page === '') return;
  if (shell.page !== 'home') showPlaceholder();
  closeNarrowMenu();
  after(delays.backAction, () => goback_page('backbutton'));
}

/** Binds the logo button and the hardware back button; once, when the shell loads. */
export function set_back_button(): void {
  const logo = byId('logohome');
  logo.addEventListener('click', () => onLogoTap(logo));
  platform().back.onPress(onBackButton);
}
