// The page loader: every screen change passes through one of the fifteen openers.
import { byId, el } from './dom';
import { delays } from './delays';
import { hideOverlay, setBannerCloseExtra, showBusy } from './overlay';
import { holdAside, leaveScreen } from './scope';
import { navbarShown, showNavbar } from './navbar';
import type { Screen } from './screen';
import { shell, type PageId } from './state';
import { afterInRun } from './timers';
import { announceScreen } from './announce';

type NavbarRule = 'shown' | 'hidden' | 'unchanged';
export type ScreenPage = Exclude<PageId, ''>;

interface OpenerRule {
  readonly placeholder: boolean;
  readonly navbar: NavbarRule;
}

const rules: Readonly<Record<ScreenPage, OpenerRule>> = {
  home: { placeholder: false, navbar: 'shown' },
  login: { placeholder: true, navbar: 'hidden' },
  profilo: { placeholder: true, navbar: 'unchanged' },
  app_card: { placeholder: true, navbar: 'shown' },
  extra_att: { placeholder: true, navbar: 'unchanged' },
  soggiorni: { placeholder: true, navbar: 'unchanged' },
  extra_tot: { placeholder: true, navbar: 'unchanged' },
  bonus: { placeholder: true, navbar: 'unchanged' },
  checkin: { placeholder: true, navbar: 'unchanged' },
  servizi: { placeholder: true, navbar: 'unchanged' },
  luoghi: { placeholder: true, navbar: 'unchanged' },
  esercizi: { placeholder: true, navbar: 'unchanged' },
  chiama_hotel: { placeholder: true, navbar: 'unchanged' },
  chiama_orvessa: { placeholder: true, navbar: 'unchanged' },
  developers: { placeholder: true, navbar: 'unchanged' },
};

const screens = new Map<ScreenPage, Screen>();

export type ScreenTable = Readonly<Partial<Record<ScreenPage, Screen>>>;

/** Puts screens in the loader, each under its page identifier, as the app is composed. */
export function registerScreens(table: ScreenTable): void {
  for (const [page, screen] of Object.entries(table)) screens.set(page as ScreenPage, screen);
}

// The screens that a start does not show come in code of their own, loaded once the first
// screen is drawn: the first screen does not wait for them.
let laterScreens: (() => Promise<ScreenTable>) | undefined;
let laterLoading: Promise<void> | undefined;

/** Gives the loader the screens whose code `load` brings when first asked for. */
export function registerLaterScreens(load: () => Promise<ScreenTable>): void {
  laterScreens = load;
  laterLoading = undefined;
}

/** Loads the later screens (once; a failed load is tried again at the next call). */
export function loadLaterScreens(): Promise<void> {
  const load = laterScreens;
  if (!load) return Promise.resolve();
  if (!laterLoading) {
    laterLoading = load().then(registerScreens);
    laterLoading.catch(() => (laterLoading = undefined));
  }
  return laterLoading;
}

/** Puts one screen in the loader in place of the one registered; for stand-ins in tests. */
export function registerScreen(page: ScreenPage, screen: Screen): void {
  screens.set(page, screen);
}

const content = (): HTMLElement => byId('container2');

/**
 * Fills the content area with the loading picture, removing the screen and any dialog. The
 * screen is left there and then: its delayed steps find nothing of it and do nothing.
 */
export function showPlaceholder(): void {
  leaveScreen();
  const picture = el('img', { id: 'loading_gif', src: 'img/loading.svg', alt: '' });
  content().replaceChildren(el('p', { class: 'loading' }, picture));
}

/**
 * Empties the content area and hides the navigation bar: no screen is shown (a database
 * failure at start-up). The screen that was there is left.
 */
export function clearScreen(): void {
  aside = undefined;
  leaveScreen();
  setBannerCloseExtra(undefined);
  shell.dialog_open = 'no';
  shell.page = '';
  content().replaceChildren();
  showNavbar(false);
}

function putScreen(screen: Screen): void {
  leaveScreen();
  setBannerCloseExtra(undefined);
  // the exit confirmation, if shown, goes with the old content
  shell.dialog_open = 'no';
  byId('screen_style').textContent = screen.style;
  const area = content();
  area.replaceChildren();
  screen.layout(area);
}

/** Opens a screen by its page identifier, as its opener does (the benchmark's entry). */
export function openScreen(page: ScreenPage): void {
  open(page);
}

/** Counts the openers run: a screen whose code came late opens only if it is still the last. */
let opened = 0;

function open(page: ScreenPage): void {
  const rule = rules[page];
  const screen = screens.get(page);
  const waiting = !screen && laterScreens !== undefined;
  // a screen whose code has still to come: the one shown is kept aside, to come back if the
  // code cannot come
  const kept = waiting ? (aside ??= keepScreen()) : undefined;
  if (rule.placeholder) (waiting ? showLoadingPicture : showPlaceholder)();
  if (rule.navbar !== 'unchanged') showNavbar(rule.navbar === 'shown');
  opened += 1;
  if (screen) show(screen);
  else if (kept) openWhenLoaded(page, kept);
  else throw new Error(`No screen is registered for "${page}"`);
}

/** The screen shown, its page identifier and the navigation bar, as they were. */
interface KeptScreen {
  readonly nodes: Node[];
  readonly page: PageId;
  readonly navbar: boolean;
  readonly style: string;
}

/** The screen kept aside while a screen's code is on its way; none once a screen is shown. */
let aside: KeptScreen | undefined;

function keepScreen(): KeptScreen {
  // a dialog over the screen goes, as with any opener
  const nodes = [...content().childNodes].filter(
    (node) => !(node instanceof Element && node.classList.contains('dialog_overlay')),
  );
  return {
    nodes,
    page: shell.page,
    navbar: navbarShown(),
    style: byId('screen_style').textContent ?? '',
  };
}

/** The loading picture in place of the content, whose screen is not left (it may come back). */
function showLoadingPicture(): void {
  const picture = el('img', { id: 'loading_gif', src: 'img/loading.svg', alt: '' });
  content().replaceChildren(el('p', { class: 'loading' }, picture));
  holdAside(true);
}

/**
 * The kept screen back in place, with its state, after its successor's code failed to come;
 * an exit confirmation put over the loading picture meanwhile goes.
 */
function restoreScreen(kept: KeptScreen): void {
  aside = undefined;
  shell.dialog_open = 'no';
  byId('screen_style').textContent = kept.style;
  content().replaceChildren(...kept.nodes);
  holdAside(false);
  shell.page = kept.page;
  showNavbar(kept.navbar);
}

/**
 * The screen's code is still on its way (an opener right after the start, or a flaky
 * network): the loading picture stays until it comes. When it cannot come, the overlay says
 * so as a failed request does, and 3000 ms later the screen the member was on is back; the
 * next opener tries the code again. A later opener meanwhile takes over.
 */
function openWhenLoaded(page: ScreenPage, kept: KeptScreen): void {
  const mine = opened;
  loadLaterScreens().then(
    () => {
      if (opened !== mine) return;
      const screen = screens.get(page);
      if (!screen) throw new Error(`No screen is registered for "${page}"`);
      show(screen);
    },
    () => {
      if (opened !== mine) return;
      showBusy('ver_conn');
      afterInRun(delays.failureText, () => {
        if (opened !== mine) return;
        restoreScreen(kept);
        hideOverlay();
      });
    },
  );
}

function show(screen: Screen): void {
  aside = undefined;
  putScreen(screen);
  screen.setup();
  hideOverlay();
  window.scrollTo(0, 0);
  announceScreen();
}

export const goto_home = (): void => open('home');
export const goto_login = (): void => open('login');
export const goto_profilo = (): void => open('profilo');
export const goto_app_card = (): void => open('app_card');
export const goto_extraatt = (): void => open('extra_att');
export const goto_soggiorni = (): void => open('soggiorni');
export const goto_extratot = (): void => open('extra_tot');
export const goto_bonus = (): void => open('bonus');
export const goto_checkin = (): void => open('checkin');
export const goto_servizi_hotel = (): void => open('servizi');
export const goto_luoghi_consigliati = (): void => open('luoghi');
export const goto_esercizi = (): void => open('esercizi');
export const goto_chiama_hotel = (): void => open('chiama_hotel');
export const goto_chiama_orvessa = (): void => open('chiama_orvessa');
export const goto_developers = (): void => open('developers');
