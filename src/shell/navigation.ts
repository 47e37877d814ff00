// The menu, the logo button, the hardware back button, the back table and the exit
// confirmation. Going back never asks the club server: openers rebuild from the store.
import { logout } from '../account/member';
import { platform } from '../platform/current';
import { gotocheckin, gotoprofile } from '../server/operations';
import { prenota } from '../screens/contacts/actions';
import { delays } from './delays';
import { show_dialog, tint } from './dialog';
import {
  goto_app_card,
  goto_checkin,
  goto_chiama_orvessa,
  goto_developers,
  goto_home,
  goto_profilo,
  showPlaceholder,
} from './loader';
import { hideOverlay, showOverlay, showProgressBar } from './overlay';
import { labelNavbar, menuItems, menuLink, type MenuItem } from './navbar';
import { readKey } from '../account/keys';
import { shell, type PageId } from './state';
import { after } from './timers';

const menuActions: Readonly<Record<MenuItem, { guard?: PageId; action: () => void }>> = {
  home: { guard: 'home', action: goto_home },
  profilo: { guard: 'profilo', action: gotoprofile },
  alt: { action: gotocheckin },
  prenota: { action: prenota },
  contatti: { guard: 'chiama_orvessa', action: goto_chiama_orvessa },
  developers: { guard: 'developers', action: goto_developers },
  logout: { action: () => void logout() },
};

const menu = () => document.getElementById('menu');
const toggle = () => document.getElementById('navbar_toggle');

function menuShown(): boolean {
  return menu()?.classList.contains('menu_open') ?? false;
}

/** The toggle is shown on the narrow layout only (windows under 768 px). */
function toggleShown(): boolean {
  const node = toggle();
  return !!node && getComputedStyle(node).display !== 'none';
}

/** Opens or closes the menu, dimming the content while it is open. */
function toggleMenu(): void {
  const button = toggle();
  if (!menuShown()) {
    if (button) button.style.background = '#345578';
    showProgressBar(false);
    showOverlay();
  } else {
    if (button) button.style.background = 'transparent';
    showProgressBar(true);
    hideOverlay();
  }
  const open = menu()?.classList.toggle('menu_open') ?? false;
  button?.setAttribute('aria-expanded', String(open));
}

/** Closes the open menu, exactly as a tap on the toggle does. */
export function closenav(): void {
  toggleMenu();
}

function closeNarrowMenu(): void {
  if (menuShown() && toggleShown()) closenav();
}

/** The width from which the items stand in the bar and the toggle is not shown. */
const wideLayout = '(min-width: 768px)';

/**
 * Binds the toggle's dimming behaviour; once, when the shell loads. A turn or a resize to
 * the wide layout takes the toggle away, so a menu left open then is closed as the toggle
 * would close it: nothing else could undo the dimming.
 */
export function hide_on_navbar_open(): void {
  toggle()?.addEventListener('click', toggleMenu);
  window.matchMedia?.(wideLayout).addEventListener('change', (event) => {
    if (event.matches && menuShown()) closenav();
  });
}

function bindMenu(): void {
  for (const { item } of menuItems) {
    const { guard, action } = menuActions[item];
    menuLink(item)?.addEventListener('click', () =>
      after(delays.menuItem, () => {
        if (guard !== undefined && shell.page === guard) return;
        // on the wide layout there is no drop-down to close: toggling it there would dim the
        // content with no toggle to undo it (the booking page opens no screen that hides it)
        closeNarrowMenu();
        after(delays.menuAction, action);
      }),
    );
  }
}

/** The menu whose items are bound; a later call only relabels them. */
const boundMenus = new WeakSet<HTMLElement>();

/** Labels the bar from the catalog in force and binds the seven items (once). */
export function setnavbar(): void {
  labelNavbar();
  const node = menu();
  if (!node || boundMenus.has(node)) return;
  boundMenus.add(node);
  bindMenu();
}

/** The exit confirmation of the Home screen. */
function confirmExit(): void {
  if (shell.dialog_open === 'si') return;
  const dialog = show_dialog(['dialog_exit_title'], []);
  shell.dialog_open = 'si';
  dialog.body.hidden = true;
  tint(dialog.dismiss, '#F8C104');
  dialog.onDismiss(() => (shell.dialog_open = 'no'));
  dialog.onConfirm(() => {
    shell.dialog_open = 'no';
    platform().device.exit();
  });
}

type BackFrom = 'back_logo' | 'backbutton';

const backTable: Partial<Record<PageId, (from: BackFrom) => void>> = {
  app_card: goto_profilo,
  profilo: goto_home,
  chiama_orvessa: goto_home,
  chiama_hotel: goto_checkin,
  bonus: goto_profilo,
  checkin: goto_home,
  esercizi: goto_checkin,
  extra_att: () => (readKey('from') === 'app_card' ? goto_app_card() : goto_profilo()),
  extra_tot: goto_profilo,
  home: (from) => from === 'backbutton' && confirmExit(),
  login: (from) => from === 'backbutton' && platform().device.exit(),
  luoghi: goto_checkin,
  servizi: goto_checkin,
  soggiorni: goto_profilo,
};

/** Goes back from the screen named by `page`. */
export function goback_page(from: BackFrom): void {
  (backTable[shell.page] ?? goto_home)(from);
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

function onBackButton(): void {
  if (shell.page === '') return;
  if (shell.page !== 'home') showPlaceholder();
  closeNarrowMenu();
  after(delays.backAction, () => goback_page('backbutton'));
}

/** Binds the logo button and the hardware back button; once, when the shell loads. */
export function set_back_button(): void {
  const logo = document.getElementById('logohome');
  logo?.addEventListener('click', () => onLogoTap(logo));
  platform().back.onPress(onBackButton);
}
