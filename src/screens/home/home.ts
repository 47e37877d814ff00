// The Home screen: a seasonal slideshow above four buttons.
import { gotocheckin, gotoprofile } from '../../server/operations';
import { delays } from '../../shell/delays';
import { byId, bySelector, el, rich } from '../../shell/dom';
import { goto_chiama_orvessa } from '../../shell/loader';
import { followOrientation } from '../../shell/metrics';
import { reducedMotion } from '../../shell/motion';
import { setLogo } from '../../shell/navbar';
import type { Screen } from '../../shell/screen';
import { shell } from '../../shell/state';
import { afterOnScreen, every } from '../../shell/timers';
import type { TextKey } from '../../texts';
import { accessibleName } from '../../texts/names';
import { pressable } from '../card/common';
import { prenota } from '../contacts/actions';
import style from './home.css?inline';

/**
 * Builds the landing screen in two steps: layout creates the markup with hidden pictures and
 * unlabelled buttons, then setup finds those elements by id and brings them to life, so it can
 * only run after layout. Setup picks the picture order from the current month, writes the labels,
 * follows the orientation and binds the presses. The slideshow timer is started once, guarded by
 * shell.homeloaded, and each beat looks its elements up again instead of keeping references. The
 * button table feeds layout, labels and presses alike, so an entry added there gets all three.
 */
const winter = 'sfondo_inverno.webp';
const summer = 'sfondo_estate.webp';
/** Months (0 = January) whose first picture is the winter one. */
const winterMonths: ReadonlySet<number> = new Set([0, 1, 9, 10, 11]);

/** Opens the Club contacts screen. */
export function gotochiamaorvessa(): void {
  goto_chiama_orvessa();
}

const buttons: readonly { id: string; label: TextKey; action: () => void }[] = [
  { id: 'card_virtuale', label: 'home_accedi', action: gotoprofile },
  { id: 'checkin', label: 'home_alt', action: gotocheckin },
  { id: 'prenotazione', label: 'home_prenota', action: prenota },
  { id: 'chiama', label: 'home_chiama', action: gotochiamaorvessa },
];

function layout(content: HTMLElement): void {
  // the pictures stay hidden until the season is applied
  const holder = (id: string) =>
    el('div', { class: 'slide' }, el('img', { id, class: 'homeimg', alt: '', hidden: '' }));
  content.append(
    el(
      'div',
      { class: 'home' },
      el('h1', { id: 'home_title', class: 'visually_hidden' }, accessibleName('home')),
      el('div', { id: 'slideshow', class: 'slideshow' }, holder('homeimg1'), holder('homeimg2')),
      el(
        'div',
        { class: 'buttoncontainer' },
        ...buttons.map(({ id }) => el('button', { id, type: 'button', class: 'btn-yellow' })),
      ),
    ),
  );
}

/**
 * The steps must keep this order: the transition is switched off so that opacity 0 applies at
 * once, and the fade is switched on only for the change back to 1.
 */
function fadeIn(node: HTMLElement): void {
  node.style.transition = 'none';
  node.style.opacity = '0';
  node.hidden = false;
  // Reading offsetWidth forces a layout, which makes the browser take in opacity 0. Without it
  // both opacity changes would merge and the picture would appear with no fade.
  void node.offsetWidth;
  node.style.transition = `opacity ${delays.slideshowFade}ms`;
  node.style.opacity = '1';
}

/** One beat of the slideshow: whatever slide holders exist at that moment move on. */
function slideshowTick(): void {
  const show = document.getElementById('slideshow');
  const first = show?.firstElementChild as HTMLElement | null | undefined;
  const next = first?.nextElementSibling as HTMLElement | null | undefined;
  // with less motion asked for, the first picture stays
  if (!show || !first || !next || reducedMotion()) return;
  // The visible holder is expected to come first. With holders A, B the beat hides A, fades in B
  // and moves A to the end, giving B, A; the next beat brings A back.
  first.hidden = true;
  fadeIn(next);
  show.appendChild(first);
}

/** The widths each season's picture is also made at, beside the full 1440 (800 for phones). */
const pictureWidths = [800] as const;

/** Gives a slide its picture, with the smaller widths for the phone to choose from. */
function showPicture(img: HTMLImageElement, name: string): void {
  const base = name.replace(/\.webp$/, '');
  img.sizes = '100vw';
  img.srcset = [
    ...pictureWidths.map((w) => `img/${base}_${w}.webp ${w}w`),
    `img/${name} 1440w`,
  ].join(', ');
  img.src = `img/${name}`;
}

function applySeason(): void {
  const isWinter = winterMonths.has(new Date().getMonth());
  const first = byId<HTMLImageElement>('homeimg1');
  const second = byId<HTMLImageElement>('homeimg2');
  showPicture(first, isWinter ? winter : summer);
  // the second slide shows 10 s later at the earliest: its picture is asked for a while
  // after the first has come, out of the way of the first screen's own files. The wait holds
  // no element of the screen, so a Home left meanwhile is not kept alive by it.
  const later = () =>
    afterOnScreen(delays.secondPicture, () =>
      showPicture(byId<HTMLImageElement>('homeimg2'), isWinter ? summer : winter),
    );
  if (first.complete) later();
  else {
    first.addEventListener('load', later, { once: true });
    first.addEventListener('error', later, { once: true });
  }
  first.hidden = false;
  second.hidden = false;
}

/**
 * The order matters: portraitscreen unpacks this list by position, with the button area last.
 */
const sized = (): HTMLElement[] => [
  byId('slideshow'),
  byId('homeimg1'),
  byId('homeimg2'),
  bySelector('.buttoncontainer'),
];

function portraitscreen(height: number): void {
  // The screen is split 40 to 60 between pictures and buttons. A height of 598 gives h = 600, so
  // 240px for the slideshow and both pictures and 360px for the buttons.
  const h = height + 2;
  const [show, first, second, area] = sized();
  for (const node of [show!, first!, second!]) node.style.height = `${0.4 * h}px`;
  area!.style.height = `${0.6 * h}px`;
}

function landscapescreen(): void {
  for (const node of sized()) node.style.height = '100%';
}

function bindButtons(): void {
  for (const { id, action } of buttons) pressable(byId(id), action, 'btn-yellow_click');
}

function setup(): void {
  shell.page = 'home';
  const holders = Array.from(byId('slideshow').children) as HTMLElement[];
  // Only the first holder starts visible, which is the state slideshowTick relies on.
  holders.slice(1).forEach((holder) => (holder.hidden = true));
  // Opening Home again must not start a second timer, or the slides would change at twice the
  // pace.
  if (shell.homeloaded === 0) every(delays.slideshow, slideshowTick);
  shell.homeloaded = 1;
  // the member's requests read the username from the stored key `username` when sent
  setLogo('orvessa_logo_home.png');
  applySeason();
  for (const { id, label } of buttons) rich(byId(id), [label]);
  followOrientation({ portraitscreen, landscapescreen }, 0);
  bindButtons();
}

export const homeScreen: Screen = { style, layout, setup };
