// The menu, the logo button, the hardware back button, the back table and the exit
// confirmation. Going back never asks the club server: openers rebuild from the store.
import { logout } from '../account/member';
import { platform } from '../platform/current';
import { gotocheckin, gotoprofile } from '../server/operations';
import { prenota } from '../screens/contacts/actions';
import { delays } from './delays';
import { show_dialog } from './dialog';
import {
  goto_app_card,
  goto_checkin,
  goto_chiama_orvessa,
  goto_developers,
  goto_home,
  goto_profilo,
  showPlaceholder,
} from './loader';
import {
  bannerShown,
  closeNotice,
  hideOverlay,
  overlayShown,
  showOverlay,
  showProgressBar,
} from './overlay';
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

/** Whether the overlay already covered the screen when the menu opened over it. */
let coveredBeforeMenu = false;

/** Opens or closes the menu, dimming the content while it is open. */
function toggleMenu(): void {
  const button = toggle();
  if (!menuShown()) {
    coveredBeforeMenu = overlayShown();
    if (button) button.style.background = '#345578';
    showProgressBar(false);
    showOverlay();
  } else {
    if (button) button.style.background = 'transparent';
    showProgressBar(true);
    hideOverlay();
  }
  menu()?.classList.toggle('menu_open');
}

/** Closes the open menu, exactly as a tap on the toggle does. */
export function closenav(): void {
  toggleMenu();
}

function closeNarrowMenu(): void {
  if (menuShown() && toggleShown()) closenav();
}

/** Binds the toggle's dimming behaviour; once, when the shell loads. */
export function hide_on_navbar_open(): void {
  toggle()?.addEventListener('click', toggleMenu);
}

function bindMenu(): void {
  for (const { item } of menuItems) {
    const { guard, action } = menuActions[item];
    menuLink(item)?.addEventListener('click', () => {
      // an item's own screen is no destination, unless the overlay was left up over it
      const covered = menuShown() && toggleShown() ? coveredBeforeMenu : overlayShown();
      after(delays.menuItem, () => {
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
  dialog.dismiss.style.background = '#F8C104';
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
function backOnHome(): void {
  if (overlayShown() || bannerShown()) closeNotice();
  else confirmExit();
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
  home: (from) => from === 'backbutton' && backOnHome(),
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
